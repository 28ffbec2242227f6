import { HttpUtils } from './httpUtils'

/** The image-upload answer: the stored image's URL. */
export class UploadImageModel {
  constructor(readonly url: string) {}

  static fromJson(json: Record<string, unknown>): UploadImageModel {
    const url = json.url
    return new UploadImageModel(url === undefined || url === null ? '' : String(url))
  }
}

function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0]
  return clean.slice(clean.lastIndexOf('/') + 1) || 'image'
}

async function readFile(source: Blob | string): Promise<File> {
  if (source instanceof File) return source
  if (source instanceof Blob) return new File([source], 'image', { type: source.type })
  const res = await fetch(source)
  if (!res.ok) throw new Error(`Cannot read file ${baseName(source)} (${res.status})`)
  const blob = await res.blob()
  return new File([blob], baseName(source), { type: blob.type })
}

export class UploadManager {
  private static _instance: UploadManager | undefined

  static get instance(): UploadManager {
    return (UploadManager._instance ??= new UploadManager())
  }

  /**
   * Uploads an image (a picked File or Blob, or a path the web view can read) as the multipart field
   * "file". Answers null for every failed or empty answer; a file that cannot be read rejects before
   * any request is sent.
   */
  async uploadImage(
    source: Blob | string,
    { tips = true }: { tips?: boolean } = {},
  ): Promise<UploadImageModel | null> {
    const file = await readFile(source)
    const res = await HttpUtils.instance.upload({ file }, tips)
    if (!res.success || !res.data || typeof res.data !== 'object' || Array.isArray(res.data)) return null
    const model = UploadImageModel.fromJson(res.data as Record<string, unknown>)
    return model.url ? model : null
  }
}
