/*
 * Checks which address, size and fallback the thumbnail loader settles on, using a fake codec that
 * records its calls. Only byte counts matter, so the images are plain filled arrays and results
 * are compared by decoded length.
 */
import { describe, expect, it } from 'vitest'
import { loadWechatThumbnail, type ThumbnailCodec } from './wechatThumbnail'

/**
 * The encoded map gives the PNG length for each size. An Error there is thrown, and a size left
 * out counts as undecodable.
 */
function codec(download: Uint8Array | undefined | Error, encoded: Record<number, number | Error>) {
  const downloads: string[] = []
  const sizes: number[] = []
  const c: ThumbnailCodec = {
    async download(url) {
      downloads.push(url)
      if (download instanceof Error) throw download
      return download
    },
    async encodePng(_bytes, size) {
      sizes.push(size)
      const v = encoded[size]
      if (v instanceof Error) throw v
      return v === undefined ? undefined : new Uint8Array(v)
    },
  }
  return { c, downloads, sizes }
}

const bytes = (n: number) => new Uint8Array(n).fill(7)
const decodedLength = (b64: string | undefined) => (b64 === undefined ? undefined : atob(b64).length)

describe('loadWechatThumbnail', () => {
  // The last address parses as a URL but has a refused scheme. The empty download list shows that
  // the check precedes any request.
  it.each(['ftp://x.test/a.png', '', '   ', 'not a url', 'javascript:alert(1)'])(
    'loads nothing for %j',
    async (url) => {
      const { c, downloads } = codec(bytes(10), { 96: 10 })
      expect(await loadWechatThumbnail(url, c)).toBeUndefined()
      expect(downloads).toEqual([])
    },
  )

  // In the first row 70,000 exceeds the limit of 65,536 and 60,000 fits, so trying stops at 72.
  it.each([
    ['the first size within the limit', bytes(500), { 96: 70_000, 72: 60_000 }, 60_000, [96, 72]],
    ['96 when it fits', bytes(500), { 96: 3_000 }, 3_000, [96]],
    ['a failing size is skipped', bytes(500), { 96: new Error('x'), 72: 100 }, 100, [96, 72]],
    ['undecodable, small download as it is', bytes(40_000), {}, 40_000, [96, 72, 48, 32]],
    ['undecodable, large download: none', bytes(70_000), {}, undefined, [96, 72, 48, 32]],
  ])('%s', async (_n, download, encoded, length, sizes) => {
    const k = codec(download, encoded)
    expect(decodedLength(await loadWechatThumbnail(' HTTPS://x.test/a.png ', k.c))).toBe(length)
    expect(k.sizes).toEqual(sizes)
  })

  it.each([
    ['a failed download', new Error('timeout')],
    ['an empty body', new Uint8Array(0)],
  ])('gives none for %s', async (_n, download) => {
    expect(await loadWechatThumbnail('http://x.test/a.png', codec(download, { 96: 10 }).c)).toBeUndefined()
  })
})
