/**
 * The app's one picture layer: a photo from the camera or photos from the gallery, scaled down to a
 * maximum width and re-encoded at a quality. In a browser (and the Android web view) a file input asks;
 * the camera source asks the input to capture.
 */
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

/** Scales a picture down to the maximum width and re-encodes it; a file that does not decode is kept. */
async function scaleDown(file: File, { quality, maxWidth }: PickOptions): Promise<File> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return file
  }
  try {
    const scale = Math.min(1, maxWidth / bitmap.width)
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const context = canvas.getContext('2d')
    if (!context) return file
    context.fillStyle = '#fff'
    context.fillRect(0, 0, canvas.width, canvas.height)
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality / 100),
    )
    if (!blob) return file
    const name = file.name.replace(/\.[^.]*$/, '') || 'image'
    return new File([blob], `${name}.jpg`, { type: 'image/jpeg', lastModified: file.lastModified })
  } finally {
    bitmap.close()
  }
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
