import { randomUUID } from 'node:crypto'
import { fail, notLoggedIn, ok } from '../envelope'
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

export function register(router: Router): void {
  // Multipart field "file"; the answer's url serves the stored bytes back, with the type they really are.
  router.post('/upload/image', (ctx) => {
    if (!ctx.user) return notLoggedIn()
    const file = ctx.files.find((f) => f.field === 'file')
    if (!file || file.size === 0) return fail(400, '请选择要上传的图片')
    const kind = IMAGE_SIGNATURES.find((k) => k.matches(file.content))
    if (!kind) return fail(400, '只能上传图片')
    const name = `${randomUUID()}.${kind.ext}`
    ctx.state.uploads.set(name, { contentType: kind.type, content: file.content })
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
