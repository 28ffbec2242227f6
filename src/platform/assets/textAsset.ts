/** Reads a text asset shipped with the app (served from `public/` on the web). */
export type TextAssetReader = (path: string) => Promise<string>

async function fetchTextAsset(path: string): Promise<string> {
  const res = await fetch(`${import.meta.env.BASE_URL}${path}`)
  if (!res.ok) throw new Error(`Asset unavailable: ${path} (${res.status})`)
  return res.text()
}

let reader: TextAssetReader = fetchTextAsset

export function readTextAsset(path: string): Promise<string> {
  return reader(path)
}

/** Tests install a reader here; no argument restores the real one. */
export function setTextAssetReader(next?: TextAssetReader): void {
  reader = next ?? fetchTextAsset
}
