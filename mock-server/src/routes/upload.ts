import { randomUUID } from 'node:crypto'
import { fail, notLoggedIn, ok } from '../envelope'
import type { MockState } from '../state'
import type { RequestContext, Router } from '../types'

/** Image kinds by their first bytes; the declared type of a part is the sender's claim only. */
const IMAGE_SIGNATURES: { ext: string; type: string; matches: (b: Buffer) => boolean }[] = [
  {
    ext: 'png',
    type: 'image/png',
    matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    ext: 'jpg',
    type: 'image/jpeg',
    matches: (b) => b.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])),
  },
  {
    ext: 'webp',
    type: 'image/webp',
    matches: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  { ext: 'gif', type: 'image/gif', matches: (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
]

/** What one user's uploads may hold at once; past either bound their oldest files are dropped. */
export const UPLOAD_FILES_PER_USER = 20
export const UPLOAD_BYTES_PER_USER = 32 * 1024 * 1024

/** What the service holds for all users together: new accounts cost nothing, so each user's bound is no bound. */
export const UPLOAD_FILES_TOTAL = 200
export const UPLOAD_BYTES_TOTAL = 64 * 1024 * 1024

type StoredUpload = [string, { content: Buffer }]

/** Drops the oldest of `files` (in upload order) until they are within both bounds. */
function dropOldest(state: MockState, files: StoredUpload[], maxFiles: number, maxBytes: number): void {
  let bytes = files.reduce((sum, [, f]) => sum + f.content.length, 0)
  let count = files.length
  for (const [name, file] of files) {
    if (count <= maxFiles && bytes <= maxBytes) break
    state.uploads.delete(name)
    count -= 1
    bytes -= file.content.length
  }
}

/** Keeps `owner`'s uploads, and then everyone's, within the bounds, dropping the oldest first. */
function pruneUploads(state: MockState, owner: number): void {
  // the map keeps upload order
  const own = [...state.uploads].filter(([, f]) => f.owner === owner)
  dropOldest(state, own, UPLOAD_FILES_PER_USER, UPLOAD_BYTES_PER_USER)
  dropOldest(state, [...state.uploads], UPLOAD_FILES_TOTAL, UPLOAD_BYTES_TOTAL)
}

export function register(router: Router): void {
  // Multipart field "file"; the answer's url serves the stored bytes back, with the type they really are.
  router.post('/upload/image', (ctx) => {
    if (!ctx.user) return notLoggedIn()
    const file = ctx.files.find((f) => f.field === 'file')
    if (!file || file.size === 0) return fail(400, '请选择要上传的图片')
    const kind = IMAGE_SIGNATURES.find((k) => k.matches(file.content))
    if (!kind) return fail(400, '只能上传图片')
    const name = `${randomUUID()}.${kind.ext}`
    // a copy: the part is a view into the whole request body
    ctx.state.uploads.set(name, {
      contentType: kind.type,
      content: Buffer.from(file.content),
      owner: ctx.user.uid,
    })
    pruneUploads(ctx.state, ctx.user.uid)
    const path = `/uploads/${name}`
    return ok({ url: `http://${ctx.headers.host}${path}`, path })
  })
}

/** Whether a URL is a file this service's upload handed out (same host, a stored file). */
export function isIssuedUpload(ctx: RequestContext, url: string): boolean {
  try {
    const parsed = new URL(url)
    if (parsed.host !== ctx.headers.host || !parsed.pathname.startsWith('/uploads/')) return false
    return ctx.state.uploads.has(parsed.pathname.slice('/uploads/'.length))
  } catch {
    return false
  }
}
