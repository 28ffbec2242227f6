import { randomUUID } from 'node:crypto'
import { fail, notLoggedIn, ok } from '../envelope'
import type { Router } from '../types'

const IMAGE_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
}

export function register(router: Router): void {
  // Multipart field "file"; the answer's url serves the stored bytes back.
  router.post('/upload/image', (ctx) => {
    if (!ctx.user) return notLoggedIn()
    const file = ctx.files.find((f) => f.field === 'file')
    if (!file || file.size === 0) return fail(400, '请选择要上传的图片')
    const ext = IMAGE_TYPES[file.contentType.split(';')[0].trim().toLowerCase()]
    if (!ext) return fail(400, '只能上传图片')
    const name = `${randomUUID()}.${ext}`
    ctx.state.uploads.set(name, { contentType: file.contentType, content: file.content })
    const path = `/uploads/${name}`
    return ok({ url: `http://${ctx.headers.host}${path}`, path })
  })
}
