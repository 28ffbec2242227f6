/*
 * Keeps downloaded addresses in a set, so a lookup answers a blob address only after a download or
 * seeding.
 */
import type { MediaFileCache } from '../mediaFileCache'

export class FakeMediaFileCache implements MediaFileCache {
  files = new Set<string>()
  downloads: string[] = []
  async lookup(url: string) {
    return this.files.has(url) ? `blob:${url}` : undefined
  }
  async download(url: string) {
    this.downloads.push(url)
    this.files.add(url)
  }
  release() {}
}
