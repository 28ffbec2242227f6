import type { IncomingMessage } from 'node:http'
import type { UploadedFile } from './types'

/** Forms and JSON bodies, as a real service would cap them. */
export const MAX_BODY = 1024 * 1024
/** The image upload's own, larger cap. */
export const MAX_UPLOAD_BODY = 10 * 1024 * 1024

/** A body over its cap: answered 413 before the rest is read. */
export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`body over ${limit} bytes`)
  }
}

/**
 * How much of an over-long body is read and dropped after the 413, and for how long, so the client has
 * finished sending before the connection closes: closing while it still sends resets the connection,
 * and the client may see that instead of the answer.
 */
export const MAX_DISCARD_BYTES = 16 * 1024 * 1024
export const DISCARD_WAIT_MS = 5000

/**
 * Reads a body up to `limit` bytes. A declared length over the cap fails before anything is read, a
 * stream that grows past it fails at that chunk; the rest stays unread (and the stream open) for the
 * caller's 413.
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<Buffer> {
  const declared = Number(req.headers['content-length'])
  if (Number.isFinite(declared) && declared > limit) return Promise.reject(new BodyTooLargeError(limit))
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    const stop = () => {
      req.off('data', onData)
      req.off('end', onEnd)
      req.off('error', onError)
    }
    const onData = (chunk: Buffer) => {
      size += chunk.length
      if (size <= limit) {
        chunks.push(chunk)
        return
      }
      stop()
      req.pause()
      reject(new BodyTooLargeError(limit))
    }
    const onEnd = () => {
      stop()
      resolve(Buffer.concat(chunks))
    }
    const onError = (error: Error) => {
      stop()
      reject(error)
    }
    req.on('data', onData)
    req.on('end', onEnd)
    req.on('error', onError)
  })
}

/**
 * Reads and drops what is left of `req`'s body, then calls `done`; past `MAX_DISCARD_BYTES` or
 * `DISCARD_WAIT_MS` it destroys the connection instead.
 */
export function discardRest(req: IncomingMessage, done: () => void): void {
  if (req.complete) {
    done()
    return
  }
  let discarded = 0
  const finish = (keep: boolean) => {
    clearTimeout(timer)
    req.off('data', onData)
    req.off('end', onEnd)
    if (keep) done()
    else req.socket.destroy()
  }
  const onData = (chunk: Buffer) => {
    discarded += chunk.length
    if (discarded > MAX_DISCARD_BYTES) finish(false)
  }
  const onEnd = () => finish(true)
  const timer = setTimeout(() => finish(false), DISCARD_WAIT_MS)
  req.on('data', onData)
  req.on('end', onEnd)
  req.once('error', () => finish(false))
  req.resume()
}

/** Decodes a url-encoded, JSON or multipart body into text fields and file descriptions. */
export function parseBody(
  contentType: string | undefined,
  raw: Buffer,
): { fields: Record<string, string>; files: UploadedFile[] } {
  const type = (contentType ?? '').toLowerCase()
  if (type.startsWith('multipart/form-data')) return parseMultipart(contentType ?? '', raw)
  const text = raw.toString('utf8')
  if (type.includes('application/json')) {
    try {
      const v = JSON.parse(text) as unknown
      if (v && typeof v === 'object' && !Array.isArray(v)) {
        return {
          fields: Object.fromEntries(
            Object.entries(v).map(([k, x]) => [k, typeof x === 'string' ? x : JSON.stringify(x)]),
          ),
          files: [],
        }
      }
    } catch {
      // fall through: an undecodable body carries no fields
    }
    return { fields: {}, files: [] }
  }
  return { fields: Object.fromEntries(new URLSearchParams(text)), files: [] }
}

function parseMultipart(
  contentType: string,
  raw: Buffer,
): { fields: Record<string, string>; files: UploadedFile[] } {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const fields: Record<string, string> = {}
  const files: UploadedFile[] = []
  if (!match) return { fields, files }
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`)
  let start = raw.indexOf(boundary)
  while (start >= 0) {
    const next = raw.indexOf(boundary, start + boundary.length)
    if (next < 0) break
    const part = raw.subarray(start + boundary.length + 2, next - 2) // skip CRLF after boundary, before next
    const headerEnd = part.indexOf('\r\n\r\n')
    if (headerEnd >= 0) {
      const head = part.subarray(0, headerEnd).toString('utf8')
      const content = part.subarray(headerEnd + 4)
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      const partType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? ''
      if (filename !== undefined)
        files.push({ field: name, filename, contentType: partType, size: content.length, content })
      else fields[name] = content.toString('utf8')
    }
    start = next
  }
  return { fields, files }
}
