import type { PhotoPicker, PhotoSource, PickOptions, PickedPhoto } from '../imagePicker'

const JPEG_START = new Uint8Array([0xff, 0xd8, 0xff, 0xe0])

/** A photo picker for tests: answers queued photos (null: cancelled) and records every ask. */
export class FakePhotoPicker implements PhotoPicker {
  readonly calls: { source: PhotoSource; options: PickOptions }[] = []
  private readonly answers: (PickedPhoto | null | Error)[] = []
  private made = 0

  /** Queues the next answers; an Error makes that pick fail. */
  answer(...answers: (PickedPhoto | null | Error)[]): this {
    this.answers.push(...answers)
    return this
  }

  /** A small in-memory photo that starts like a JPEG (so an upload takes it), with a URL of its own. */
  photo(name = 'photo'): PickedPhoto {
    this.made += 1
    const blob = new Blob([JPEG_START, name], { type: 'image/jpeg' })
    return { url: `blob:fake/${name}-${this.made}`, blob }
  }

  async pickPhoto(source: PhotoSource, options: PickOptions): Promise<PickedPhoto | null> {
    this.calls.push({ source, options })
    const next = this.answers.shift() ?? null
    if (next instanceof Error) throw next
    return next
  }
}
