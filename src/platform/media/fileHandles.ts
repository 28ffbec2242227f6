/**
 * In-memory files behind blob URLs: what the app passes around as a "path" for a file it made itself
 * (a cropped picture). The URL shows the file; `fileOfHandle` gives the File back with its name.
 */
const files = new Map<string, File>()

export function registerFileHandle(file: File): string {
  const url = URL.createObjectURL(file)
  files.set(url, file)
  return url
}

export function fileOfHandle(handle: string): File | undefined {
  return files.get(handle)
}

export function releaseFileHandle(handle: string): void {
  if (files.delete(handle)) URL.revokeObjectURL(handle)
}

/** A picture the app may read: served over http(s), or a blob handle of this page. */
export function isReadablePicture(url: string): boolean {
  return /^https?:\/\//i.test(url) || url.startsWith(`blob:${location.origin}/`)
}
