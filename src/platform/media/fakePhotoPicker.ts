import type { PhotoPicker, PhotoSource, PickOptions, PickedPhoto } from './imagePicker'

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

  /** A small in-memory JPEG-typed photo with a blob-like URL of its own. */
  photo(name = 'photo'): PickedPhoto {
    this.made += 1
    return { url: `blob:fake/${name}-${this.made}`, blob: new Blob([name], { type: 'image/jpeg' }) }
  }

  async pickPhoto(source: PhotoSource, options: PickOptions): Promise<PickedPhoto | null> {
    this.calls.push({ source, options })
    const next = this.answers.shift() ?? null
    if (next instanceof Error) throw next
    return next
  }
}
