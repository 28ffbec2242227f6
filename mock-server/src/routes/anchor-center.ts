/*
 * Answers an anchor's earnings and broadcast time, summed over a range of calendar days. Both
 * dates are parsed to UTC midnights, so the route can check their order and distance and step
 * through them day by day. Each day is turned back into text to look up its seeded figures, and
 * the totals are formatted once at the end.
 */
import { Codes, fail, notLoggedIn, ok } from '../envelope'
import type { Router } from '../types'
import { seededAnchorDay } from '../../seed/anchorCenter'

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/
const MAX_RANGE_DAYS = 366
const DAY_MS = 24 * 3600 * 1000
const SERVICE_TIME_ZONE = 'Asia/Shanghai'

function parseDate(text: string | undefined): number | undefined {
  const match = DATE_TEXT.exec((text ?? '').trim())
  if (!match) return undefined
  const [y, m, d] = match.slice(1).map(Number)
  const time = Date.UTC(y, m - 1, d)
  // Date.UTC rolls impossible dates over: 2026-02-30 becomes March 2. Comparing month and day with
  // the input catches that.
  const back = new Date(time)
  return back.getUTCMonth() === m - 1 && back.getUTCDate() === d ? time : undefined
}

const dateText = (time: number) => new Date(time).toISOString().slice(0, 10)

function serviceToday(): string {
  // The en-CA locale writes year-month-day, the same form dateText gives.
  return new Intl.DateTimeFormat('en-CA', { timeZone: SERVICE_TIME_ZONE }).format(new Date())
}

/** "2小时5分", "5分", "45秒", "0秒". */
export function durationText(seconds: number): string {
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  if (hours > 0) return minutes > 0 ? `${hours}小时${minutes}分` : `${hours}小时`
  // Seconds show only below one minute: 119 gives "1分".
  if (minutes > 0) return `${minutes}分`
  return `${seconds}秒`
}

/** Cents as decimal text without trailing zeros: 1250 → "12.5". */
const earningsText = (cents: number) => String(cents / 100)

/** The anchor centre's figures: only an anchor's own, summed over the asked range of days. */
export function register(router: Router): void {
  router.post('/my-account/anchor-center/get-today-data', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    if (!me.isAnchor) return fail(Codes.forbidden, '只有主播可以查看主播中心')
    const start = parseDate(ctx.body.start_date)
    const end = parseDate(ctx.body.end_date)
    if (start === undefined || end === undefined) return fail(Codes.badRequest, '日期格式错误')
    if (start > end) return fail(Codes.badRequest, '开始日期不能大于结束日期')
    // The difference is one less than the number of days, as both ends count: 366 days differ by
    // 365 and pass.
    if ((end - start) / DAY_MS >= MAX_RANGE_DAYS) return fail(Codes.badRequest, '时间范围不能超过一年')
    const today = serviceToday()
    let cents = 0
    let seconds = 0
    for (let t = start; t <= end; t += DAY_MS) {
      const day = seededAnchorDay(me.uid, dateText(t), today)
      // A day without figures adds nothing.
      cents += day?.earningsCents ?? 0
      seconds += day?.seconds ?? 0
    }
    return ok({ earnings: earningsText(cents), duration: durationText(seconds) })
  })
}
