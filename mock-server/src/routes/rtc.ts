import { notLoggedIn, ok } from '../envelope'
import { rtcTokenArea, signRtcToken } from '../rtcToken'
import type { Router } from '../types'

export function register(router: Router): void {
  // the request names neither room nor user: the token is issued for the session's user
  router.post('/zego/get-token', (ctx) => {
    if (!ctx.user) return notLoggedIn()
    const ttl = rtcTokenArea(ctx.state).ttlSeconds
    const answer = { ...ok(signRtcToken(ctx.user.uid, ttl)), expire_in: ttl }
    return answer
  })
}
