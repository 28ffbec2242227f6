/**
 * The app's one picture layer: a photo from the camera or photos from the gallery, scaled down to a
 * maximum width and re-encoded at a quality. In a browser a file input asks (the camera source asks it to
 * capture); a single photo in the app comes from the host's camera plugin.
 */
import { Capacitor } from '@capacitor/core'

export interface PickedImage {
  /** An object URL of the picked picture, for showing it; revoke it with `releasePickedImage`. */
  readonly path: string
  readonly file: File
  /** Same name, size and date: the same picture picked again. */
  readonly id: string
}

export interface PickOptions {
  /** 0-100. */
  quality: number
  maxWidth: number
}

export interface ImagePicker {
  pickFromCamera(options: PickOptions): Promise<PickedImage | undefined>
  pickFromGallery(options: PickOptions & { multiple: boolean }): Promise<PickedImage[]>
}

function identify(file: File): string {
  return `${file.name}|${file.size}|${file.lastModified}`
}

/** The size a picture is drawn at: scaled down (never up) to the maximum width, at least 1 × 1. */
export function scaledSize(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  const scale = maxWidth > 0 ? Math.min(1, maxWidth / width) : 1
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** Decodes a picture upright (EXIF orientation applied), scales it down and encodes it as JPEG; null when it does not decode. */
async function encodeJpeg(source: Blob, { quality, maxWidth }: PickOptions): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' })
  } catch {
    return null
  }
  try {
    const size = scaledSize(bitmap.width, bitmap.height, maxWidth)
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const context = canvas.getContext('2d')
    if (!context) return null
    // JPEG has no alpha: a transparent picture turns white, not black.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, canvas.width, canvas.height)
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100))
  } finally {
    bitmap.close()
  }
}

/** Scales a picture down to the maximum width and re-encodes it; a file that does not decode is kept. */
async function scaleDown(file: File, options: PickOptions): Promise<File> {
  const blob = await encodeJpeg(file, options)
  if (!blob) return file
  const name = file.name.replace(/\.[^.]*$/, '') || 'image'
  return new File([blob], `${name}.jpg`, { type: 'image/jpeg', lastModified: file.lastModified })
}

async function toPicked(original: File, options: PickOptions): Promise<PickedImage> {
  const file = await scaleDown(original, options)
  return { path: URL.createObjectURL(file), file, id: identify(original) }
}

/** Opens a file input and answers the chosen files; a cancel answers none. */
function chooseFiles({ capture, multiple }: { capture: boolean; multiple: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true })
    input.addEventListener('cancel', () => done([]), { once: true })
    document.body.append(input)
    input.click()
  })
}

export const fileInputImagePicker: ImagePicker = {
  async pickFromCamera(options) {
    const [file] = await chooseFiles({ capture: true, multiple: false })
    return file ? toPicked(file, options) : undefined
  },
  async pickFromGallery(options) {
    const files = await chooseFiles({ capture: false, multiple: options.multiple })
    return Promise.all(files.map((f) => toPicked(f, options)))
  },
}

let current: ImagePicker = fileInputImagePicker

export function imagePicker(): ImagePicker {
  return current
}

/** Tests install a fake here; no argument restores the file-input picker. */
export function setImagePicker(picker?: ImagePicker): void {
  current = picker ?? fileInputImagePicker
}

/** Frees the object URL of a picture no longer shown. */
export function releasePickedImage(image: PickedImage): void {
  if (image.path.startsWith('blob:')) URL.revokeObjectURL(image.path)
}

/** Where a single photo comes from. */
export type PhotoSource = 'camera' | 'gallery'

/** One picked photo, held in memory only: `url` is a blob URL of `blob`, revoked with `releasePhoto`. */
export interface PickedPhoto {
  readonly url: string
  readonly blob: Blob
}

export interface PhotoPicker {
  /** Answers null when the user cancels. */
  pickPhoto(source: PhotoSource, options: PickOptions): Promise<PickedPhoto | null>
}

function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error)
  return /cancel/i.test(message)
}

/** The host's camera plugin: it scales and encodes natively and never saves to the gallery. */
async function pickOnHost(
  source: PhotoSource,
  { quality, maxWidth }: PickOptions,
): Promise<PickedPhoto | null> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
  let webPath: string | undefined
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      width: maxWidth,
      quality,
      saveToGallery: false,
    })
    webPath = photo.webPath
  } catch (error) {
    if (isCancellation(error)) return null
    throw error
  }
  if (!webPath) return null
  const response = await fetch(webPath)
  if (!response.ok) throw new Error(`photo unreadable (${response.status})`)
  const blob = await response.blob()
  return { url: URL.createObjectURL(blob), blob }
}

/** A hidden file input (capturing for the camera), then scaled down and encoded as JPEG in the page. */
async function pickOnWeb(source: PhotoSource, options: PickOptions): Promise<PickedPhoto | null> {
  const [file] = await chooseFiles({ capture: source === 'camera', multiple: false })
  if (!file) return null
  // A picture the browser cannot decode goes on as it is; the upload then decides.
  const blob = (await encodeJpeg(file, options)) ?? file
  return { url: URL.createObjectURL(blob), blob }
}

export const defaultPhotoPicker: PhotoPicker = {
  pickPhoto(source, options) {
    return nativeHost() ? pickOnHost(source, options) : pickOnWeb(source, options)
  },
}

let nativeHost: () => boolean = () => Capacitor.isNativePlatform()

/** Tests pretend to run inside the host app; no argument restores the real check. */
export function setNativeHostCheck(check?: () => boolean): void {
  nativeHost = check ?? (() => Capacitor.isNativePlatform())
}

let currentPhotoPicker: PhotoPicker = defaultPhotoPicker

/** One photo from the camera or the gallery, at most `maxWidth` wide, JPEG at `quality` (0-100). */
export function pickPhoto(source: PhotoSource, options: PickOptions): Promise<PickedPhoto | null> {
  return currentPhotoPicker.pickPhoto(source, options)
}

/** Tests install a fake here; no argument restores the default picker. */
export function setPhotoPicker(picker?: PhotoPicker): void {
  currentPhotoPicker = picker ?? defaultPhotoPicker
}

/** Frees the blob URL of a photo no longer shown. */
export function releasePhoto(photo: PickedPhoto | null | undefined): void {
  if (photo?.url.startsWith('blob:')) URL.revokeObjectURL(photo.url)
}
