import { ok } from '../envelope'
import { seedTeenVideos } from '../../seed/teenVideos'
import type { RequestContext, Router } from '../types'

const DEFAULT_LIMIT = 20
const MAX_LIMIT = 50

function positiveInt(text: string | undefined, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number.parseInt(text ?? '', 10)
  return Number.isSafeInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/** Media addresses on this server, as the app reaches it. */
function origin(ctx: RequestContext): string {
  const host = typeof ctx.headers.host === 'string' ? ctx.headers.host : '127.0.0.1'
  return `http://${host}`
}

export function register(router: Router): void {
  // Teen mode is local to the phone and may be on without a login, so the list asks for no token.
  router.post('/teen-mode/get-teen-mode-page-list', (ctx) => {
    const page = positiveInt(ctx.body.page, 1)
    const limit = positiveInt(ctx.body.limit, DEFAULT_LIMIT, MAX_LIMIT)
    const base = origin(ctx)
    const list = seedTeenVideos.slice((page - 1) * limit, page * limit).map((v) => ({
      id: v.id,
      title: v.title,
      image: `${base}/assets/teen/cover-${v.clip}.jpg`,
      video: `${base}/assets/teen/video-${v.clip}.webm`,
      clicks: v.clicks,
      created_at: v.createdAt,
    }))
    return ok({ list, total: seedTeenVideos.length })
  })
}
