import { _normalizeAvatar, readText } from '@/common/utils/jsonReaders'

/** A picture URL of a sheet's answer: its text trimmed; the server's placeholder avatar reads as none. */
export function readPictureUrl(value: unknown): string {
  return _normalizeAvatar(readText(value).trim())
}

/** A list of picture URLs (badges): each element read as a picture URL, empty ones dropped. */
export function readPictureUrls(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([])
  return Object.freeze(value.map(readPictureUrl).filter((url) => url !== ''))
}
