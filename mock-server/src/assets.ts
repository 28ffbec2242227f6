import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import type { ServerResponse } from 'node:http'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const ASSET_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets')
const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.html': 'text/html; charset=utf-8',
}

/**
 * Serves seeded images and videos under /assets/, never outside the asset folder. `cutHalfway` sends the
 * whole file's length and half of its bytes, then closes the connection, as a dropped download does.
 */
export function serveAsset(pathname: string, res: ServerResponse, { cutHalfway = false } = {}): void {
  const relative = decodeURIComponent(pathname.slice('/assets/'.length))
  const file = path.resolve(ASSET_DIR, relative)
  if (!file.startsWith(ASSET_DIR + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404)
    res.end()
    return
  }
  const size = statSync(file).size
  res.writeHead(200, {
    'content-type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': size,
    'cache-control': 'public, max-age=3600',
    'access-control-allow-origin': '*',
  })
  if (!cutHalfway) {
    createReadStream(file).pipe(res)
    return
  }
  // closed only once the half has been written, so the client always sees a body cut short
  res.write(readFileSync(file).subarray(0, Math.floor(size / 2)), () => res.destroy())
}
