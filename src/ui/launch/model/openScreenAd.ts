/*
 * Reads an advertisement record leniently into an immutable value: an object with a blank or
 * unknown kind still gives an instance, so callers have to check isSupportedMedia before showing
 * it. The server's answer and the stored record both come in through tryFromJson, and toJson
 * writes the same four keys that it reads.
 */
import { _toInt, isJsonObject, readTrimmedText } from '@/common/utils/jsonReaders'

export const DEFAULT_AD_SECONDS = 3
export const MIN_AD_SECONDS = 1
export const MAX_AD_SECONDS = 30

export interface OpenScreenAdJson {
  title: string
  image: string
  sec: number
  link: string
}

/** Only a whole number counts; anything else gives the default. */
function readSeconds(value: unknown): number {
  const n = _toInt(value) ?? DEFAULT_AD_SECONDS
  // Clamps to the range 1 to 30, so 0 gives 1 and 90 gives 30.
  return Math.min(MAX_AD_SECONDS, Math.max(MIN_AD_SECONDS, n))
}

const hasWebScheme = (url: string) => url.startsWith('http://') || url.startsWith('https://')

/** One open-screen advertisement, as the server answers it and as it is stored for the next launch. */
export class OpenScreenAd {
  constructor(
    /** The media kind: "image" or "video". */
    readonly title: string,
    readonly image: string,
    readonly sec: number,
    readonly link: string,
  ) {}

  static tryFromJson(json: unknown): OpenScreenAd | undefined {
    if (!isJsonObject(json)) return undefined
    const map = json
    return new OpenScreenAd(
      readTrimmedText(map.title),
      readTrimmedText(map.image),
      readSeconds(map.sec),
      readTrimmedText(map.link),
    )
  }

  get isImage(): boolean {
    return this.title.toLowerCase() === 'image' && hasWebScheme(this.image)
  }

  get isVideo(): boolean {
    return this.title.toLowerCase() === 'video' && hasWebScheme(this.image)
  }

  get isSupportedMedia(): boolean {
    return this.isImage || this.isVideo
  }

  isSameAs(other: OpenScreenAd): boolean {
    // Only the kind ignores case; a change in the seconds or the link alone already makes two
    // advertisements differ.
    return (
      this.title.toLowerCase() === other.title.toLowerCase() &&
      this.image === other.image &&
      this.sec === other.sec &&
      this.link === other.link
    )
  }

  toJson(): OpenScreenAdJson {
    return { title: this.title, image: this.image, sec: this.sec, link: this.link }
  }
}
