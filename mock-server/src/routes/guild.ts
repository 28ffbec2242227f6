/*
 * Serves the mock guild routes: applying to found a guild, listing and joining guilds, and the
 * leader's pages for figures, transfers, members and join reviews. The handlers work on one
 * GuildArea taken from MockState, so a join request pushed by a user is the same object the leader
 * later reviews, and a transfer lowers the balance that later calls read. Leader routes run
 * through asLeader, which finds the guild from the logged-in user. Accepting or removing a member
 * changes both the member list and the user's profile. The status of a founding application is
 * changed through the control route at the end.
 */
import { createHash } from 'node:crypto'
import { Codes, fail, notLoggedIn, ok } from '../envelope'
import {
  seedGuildMembers,
  seedGuilds,
  seedJoinRequests,
  type SeedGuild,
  type SeedGuildMember,
  type SeedJoinRequest,
} from '../../seed/guilds'
import type { MockState, SeedUser } from '../state'
import type { RequestContext, Router } from '../types'
import { absoluteAsset } from './account-info'

const BASE = '/my-account/family'
/**
 * Larger limits are cut down to this, not refused.
 */
const PAGE_LIMIT_MAX = 50
/**
 * Checks the shape only; a month of 13 passes here and is caught by the NaN test in dateRange.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/
const DAY_MS = 24 * 60 * 60 * 1000
/** A figures range longer than this is refused. */
const RANGE_DAYS_MAX = 366
/**
 * Whole units above zero: "0", "05", "-5" and "1.5" all fail, so a transfer can never be empty or
 * negative.
 */
const AMOUNT = /^[1-9]\d*$/

/**
 * One application per user, keyed by uid. Status 0 or 1 blocks a new application, while 2 lets the
 * user send another.
 */
interface GuildApplication {
  avatar: string
  name: string
  wechat: string
  phone: string
  coop: string
  status: number
  tips: string
}

/**
 * Amounts stay in bigint cents and become text only in the reply. balanceCents is what the guild
 * had left right after this transfer.
 */
interface TransferRecord {
  title: string
  amountCents: bigint
  balanceCents: bigint
  createdAt: string
}

interface GuildArea {
  guilds: SeedGuild[]
  /**
   * Keyed by guild id. The leader is counted separately by memberCount, not expected in these
   * lists.
   */
  members: Map<number, SeedGuildMember[]>
  /**
   * Decided requests stay here with status 1 or 2; only status 0 is pending.
   */
  requests: SeedJoinRequest[]
  applications: Map<number, GuildApplication>
  /**
   * Keyed by guild id, newest record first.
   */
  transfers: Map<number, TransferRecord[]>
  nextRequestId: number
}

/**
 * Every handler must reach its data through this function with the same key, or it would not see
 * what the others changed.
 */
function area(state: MockState): GuildArea {
  return state.area('guild', () => ({
    guilds: seedGuilds(),
    members: seedGuildMembers(),
    requests: seedJoinRequests(),
    applications: new Map<number, GuildApplication>(),
    transfers: new Map<number, TransferRecord[]>(),
    nextRequestId: 100,
  }))
}

/**
 * Missing text, non-digits, zero and integers beyond the safe range all give the fallback. Callers
 * reading an id pass 0, which then finds no record and ends as a not-found reply.
 */
function positiveInt(text: string | undefined, fallback: number): number {
  const t = (text ?? '').trim()
  if (!/^\d+$/.test(t)) return fallback
  const n = Number(t)
  return Number.isSafeInteger(n) && n >= 1 ? n : fallback
}

/**
 * Bad paging input is never an error here: no values give page 1 with 20 rows, and a limit of 200
 * becomes 50.
 */
function paging(ctx: RequestContext): { page: number; limit: number } {
  return {
    page: positiveInt(ctx.body.page, 1),
    limit: Math.min(PAGE_LIMIT_MAX, positiveInt(ctx.body.limit, 20)),
  }
}

/**
 * With 45 rows, page 3 and limit 20 this slices 40 to 60 and returns the last 5. A page past the
 * end is an empty list.
 */
function pageOf<T>(rows: T[], ctx: RequestContext): T[] {
  const { page, limit } = paging(ctx)
  return rows.slice((page - 1) * limit, page * limit)
}

/**
 * Expects a plain non-negative decimal; a thousands separator would make BigInt throw. "12.5"
 * splits into 12 and "5", padded to "50", giving 1250n. Digits after the second decimal are
 * dropped.
 */
function cents(text: string): bigint {
  const [whole, frac = ''] = text.split('.')
  return BigInt(whole) * 100n + BigInt((frac + '00').slice(0, 2))
}

/**
 * The sign is taken off first because a bigint remainder keeps it: -150n % 100n is -50n, which
 * would print as "-1.-50". Padding turns 5n into "0.05".
 */
function centsText(value: bigint): string {
  const sign = value < 0n ? '-' : ''
  const abs = value < 0n ? -value : value
  return `${sign}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`
}

/**
 * Shifts the clock by eight hours and prints it as UTC, so the text is UTC+8 time whatever zone
 * the host runs in. 20:00 UTC becomes 04:00 of the next day.
 */
function nowText(): string {
  const d = new Date(Date.now() + 8 * 60 * 60 * 1000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

/** The guild the user leads, decided from the token's user only. */
function ledGuild(a: GuildArea, user: SeedUser): SeedGuild | undefined {
  return a.guilds.find((g) => g.leaderId === user.uid)
}

/** The guild the user belongs to as a member or leader. */
function guildOf(a: GuildArea, user: SeedUser): SeedGuild | undefined {
  // The leader is tested first, since the member lists need not hold them.
  const led = ledGuild(a, user)
  if (led) return led
  return a.guilds.find((g) => (a.members.get(g.id) ?? []).some((m) => m.uid === user.uid))
}

function membersOf(a: GuildArea, guild: SeedGuild): SeedGuildMember[] {
  return a.members.get(guild.id) ?? []
}

function memberCount(a: GuildArea, guild: SeedGuild): number {
  // The added 1 is the leader. A guild without a member list falls back to its seeded count.
  return a.members.has(guild.id) ? membersOf(a, guild).length + 1 : guild.memberCount
}

/**
 * A familyId of 0 stands for no guild. The leader flag is always cleared, so call this for
 * ordinary members only. Unknown users and users without a profile are left alone.
 */
function setProfileFamily(state: MockState, uid: number, familyId: number): void {
  const user = state.userById(uid)
  // the profile object is shared with the seed: replace it, never change it in place
  if (user?.profile) user.profile = { ...user.profile, familyId, isFamilyLeader: false }
}

/** A day's figure in cents, the same for every call. */
function dayFigure(key: string, day: string, kind: string): bigint {
  const digest = createHash('sha1').update(`${key}|${day}|${kind}`).digest()
  // The first four digest bytes are reduced to 0 to 89999 and raised by 1000, so a figure lies
  // between 10.00 and 909.99.
  return BigInt(digest.readUInt32BE(0) % 90000) + 1000n
}

/**
 * Returns every day from start to end, both included, or undefined for a malformed, reversed or
 * too long range. Equal dates give one day.
 */
function dateRange(ctx: RequestContext): string[] | undefined {
  const start = (ctx.body.start_date ?? '').trim()
  const end = (ctx.body.end_date ?? '').trim()
  if (!DATE.test(start) || !DATE.test(end)) return undefined
  const from = Date.parse(`${start}T00:00:00Z`)
  const to = Date.parse(`${end}T00:00:00Z`)
  if (Number.isNaN(from) || Number.isNaN(to) || from > to) return undefined
  // The difference is one less than the number of days, so 366 days (difference 365) pass and 367
  // are refused.
  if ((to - from) / DAY_MS >= RANGE_DAYS_MAX) return undefined
  const days: string[] = []
  // Steps run on UTC midnights, so no daylight saving change can skip or repeat a day.
  for (let t = from; t <= to; t += DAY_MS) days.push(new Date(t).toISOString().slice(0, 10))
  return days
}

/**
 * Each day is hashed on its own, so a range's figure equals the sum of its single days.
 */
function sumFigures(key: string, days: string[]): Record<'fun' | 'playing' | 'direct', bigint> {
  const sum = (kind: string) => days.reduce((acc, d) => acc + dayFigure(key, d, kind), 0n)
  return { fun: sum('fun'), playing: sum('playing'), direct: sum('direct') }
}

type Leader = { guild: SeedGuild; user: SeedUser; a: GuildArea }

/** Runs a leader-only path: the caller must lead a guild, whatever the client believes. */
function asLeader(ctx: RequestContext, run: (leader: Leader) => ReturnType<typeof ok>) {
  const user = ctx.user
  // Checked before the guild lookup so that a caller without a login gets the login reply, not the
  // forbidden one.
  if (!user) return notLoggedIn()
  const a = area(ctx.state)
  const guild = ledGuild(a, user)
  if (!guild) return fail(Codes.forbidden, '您不是公会长，无权操作')
  // The guild handed on comes from this lookup; no leader route reads a guild id from the body.
  return run({ guild, user, a })
}

/**
 * Looks across all guilds, so a user can wait on only one join request at a time.
 */
function hasPending(a: GuildArea, uid: number): boolean {
  return a.requests.some((r) => r.uid === uid && r.status === 0)
}

/**
 * Any host is accepted, but the path must be /uploads/ plus one file name known to state.uploads.
 * A query string or a deeper path does not match.
 */
function isUploadedImage(state: MockState, url: string): boolean {
  const match = /^https?:\/\/[^/]+\/uploads\/([^/?#]+)$/.exec(url)
  return match !== null && state.uploads.has(match[1])
}

export function register(router: Router): void {
  // POST /__mock/guild/create-review {user_id, status, tips}: the review of a guild application
  router.control('POST', 'guild/create-review', (input, { state }) =>
    handleGuildControl('guild/create-review', 'POST', input, state)!,
  )
  router.post(`${BASE}/get-create-info`, (ctx) => {
    const user = ctx.user
    if (!user) return notLoggedIn()
    const app = area(ctx.state).applications.get(user.uid)
    // -1 tells the client that no application exists, apart from the stored statuses 0, 1 and 2.
    if (!app) return ok({ status: -1 })
    return ok({
      family_id: 0,
      family_avatar: app.avatar,
      family_name: app.name,
      wechat_no: app.wechat,
      cell_phone: app.phone,
      coop_platform: app.coop,
      status: app.status,
      tips: app.tips,
    })
  })

  router.post(`${BASE}/create`, (ctx) => {
    const user = ctx.user
    if (!user) return notLoggedIn()
    const a = area(ctx.state)
    if (guildOf(a, user)) return fail(Codes.badRequest, '您已加入公会，无法创建')
    const earlier = a.applications.get(user.uid)
    // Only an application with status 2 may be replaced by a new one.
    if (earlier && (earlier.status === 0 || earlier.status === 1))
      return fail(Codes.badRequest, '入驻申请审核中')
    const field = (k: string) => (ctx.body[k] ?? '').trim()
    const [avatar, name, wechat, phone] = ['family_avatar', 'family_name', 'wechat_no', 'cell_phone'].map(
      field,
    )
    if (!avatar || !name || !wechat || !phone) return fail(Codes.badRequest, '请完善入驻信息')
    // An avatar kept from the earlier application passes without being looked up among the
    // uploads, so a second attempt needs no new upload.
    if (!isUploadedImage(ctx.state, avatar) && avatar !== earlier?.avatar)
      return fail(Codes.badRequest, '公会头像无效')
    if (!/^\d{11}$/.test(phone)) return fail(Codes.badRequest, '手机号格式不正确')
    // Replaces the earlier application and clears its tips, putting the user back at status 0.
    a.applications.set(user.uid, {
      avatar,
      name,
      wechat,
      phone,
      coop: field('coop_platform'),
      status: 0,
      tips: '',
    })
    return ok(null)
  })

  router.post(`${BASE}/get-family-page-list`, (ctx) => {
    const user = ctx.user
    if (!user) return notLoggedIn()
    const a = area(ctx.state)
    const filter = (ctx.body.family_id ?? '').trim()
    const mine = guildOf(a, user)
    let guilds = a.guilds
    // The filter is compared as a number, so "007" finds guild 7. Text that is not all digits
    // gives an empty list, not an error.
    if (filter)
      guilds = /^\d+$/.test(filter) ? guilds.filter((g) => String(g.id) === String(Number(filter))) : []
    // 1 is the caller's own guild, 0 a pending request, -1 neither. A refused request has status 2
    // and so shows -1 again.
    const statusFor = (g: SeedGuild) =>
      mine?.id === g.id
        ? 1
        : a.requests.some((r) => r.uid === user.uid && r.familyId === g.id && r.status === 0)
          ? 0
          : -1
    return ok({
      list: pageOf(guilds, ctx).map((g) => ({
        family_id: g.id,
        family_name: g.name,
        member_count: memberCount(a, g),
        avatar: absoluteAsset(g.avatar, ctx.headers),
        status: statusFor(g),
      })),
      total: guilds.length,
    })
  })

  router.post(`${BASE}/apply-join-family`, (ctx) => {
    const user = ctx.user
    if (!user) return notLoggedIn()
    const a = area(ctx.state)
    const guild = a.guilds.find((g) => g.id === positiveInt(ctx.body.family_id, 0))
    if (!guild) return fail(Codes.notFound, '公会不存在')
    if (guildOf(a, user)) return fail(Codes.badRequest, '您已加入公会')
    if (hasPending(a, user.uid)) return fail(Codes.badRequest, '您已有待审核的入会申请')
    // Nickname and avatar are copied as they are now; the review falls back on them only if the
    // user can't be found.
    a.requests.push({
      id: a.nextRequestId++,
      familyId: guild.id,
      uid: user.uid,
      nickname: user.nickname,
      avatar: user.avatar,
      createdAt: nowText(),
      status: 0,
    })
    return ok(null)
  })

  router.post(`${BASE}/my-family`, (ctx) => {
    const user = ctx.user
    if (!user) return notLoggedIn()
    const a = area(ctx.state)
    const guild = guildOf(a, user)
    // An empty object, not an error, tells the client that the user has no guild.
    if (!guild) return ok({})
    const leader = guild.leaderId === user.uid
    const member = membersOf(a, guild).find((m) => m.uid === user.uid)
    // The joined date is empty for a leader without an entry in the member list, and
    // remaining_earnings is sent to the leader only.
    return ok({
      family_id: guild.id,
      family_name: guild.name,
      family_avatar: absoluteAsset(guild.avatar, ctx.headers),
      family_member_count: memberCount(a, guild),
      family_leader_id: guild.leaderId,
      family_leader_name: guild.leaderName,
      family_joined_at: member?.joinedAt ?? '',
      is_family_leader: leader,
      ...(leader ? { remaining_earnings: guild.remainingEarnings } : {}),
    })
  })

  router.post(`${BASE}/family-today-data`, (ctx) =>
    asLeader(ctx, ({ guild }) => {
      const days = dateRange(ctx)
      if (!days) return fail(Codes.badRequest, '日期范围不正确')
      // Guild and anchor figures hash different keys, so the anchors' rows do not add up to the
      // guild's totals.
      const f = sumFigures(`guild-${guild.id}`, days)
      // The total is half of the three sums, with an odd cent dropped: 30.01 gives 15.00.
      return ok({
        fun_gold: centsText(f.fun),
        playing_gold: centsText(f.playing),
        direct_gold: centsText(f.direct),
        total_earnings: centsText((f.fun + f.playing + f.direct) / 2n),
      })
    }),
  )

  router.post(`${BASE}/anchor-today-data`, (ctx) =>
    asLeader(ctx, ({ guild, a }) => {
      const days = dateRange(ctx)
      if (!days) return fail(Codes.badRequest, '日期范围不正确')
      const members = membersOf(a, guild)
      // Figures are worked out only for the rows on the requested page, while total counts all
      // members. durations is left out when the member has none.
      return ok({
        list: pageOf(members, ctx).map((m) => {
          const f = sumFigures(`anchor-${m.uid}`, days)
          return {
            user_id: m.uid,
            room_id: m.roomId,
            nickname: m.nickname,
            avatar: absoluteAsset(m.avatar, ctx.headers),
            is_living: m.isLiving ? 1 : 0,
            ...(m.durations === undefined ? {} : { durations: m.durations }),
            fun_gold: centsText(f.fun),
            playing_gold: centsText(f.playing),
            direct_gold: centsText(f.direct),
            earnings: centsText((f.fun + f.playing + f.direct) / 2n),
          }
        }),
        total: members.length,
      })
    }),
  )

  router.post(`${BASE}/transfer-earnings`, (ctx) =>
    asLeader(ctx, ({ guild, a }) => {
      const amount = (ctx.body.amount ?? '').trim()
      if (!AMOUNT.test(amount)) return fail(Codes.badRequest, '请输入正确的转移金额')
      // The request counts whole units: "25" becomes 2500n cents.
      const wanted = BigInt(amount) * 100n
      const left = cents(guild.remainingEarnings)
      if (wanted > left) return fail(Codes.badRequest, '剩余钻票不足')
      const balance = left - wanted
      // guild is the object held in the area, so my-family shows the new balance at once. From
      // "100.50", a transfer of 25 leaves 7550n, stored as "75.50".
      guild.remainingEarnings = centsText(balance)
      const records = a.transfers.get(guild.id) ?? []
      // Added at the front to keep the newest-first order that paging relies on.
      records.unshift({
        title: '转移至会长账户',
        amountCents: wanted,
        balanceCents: balance,
        createdAt: nowText(),
      })
      // Needed for the guild's first transfer, when the array was created just above and is not in
      // the map yet.
      a.transfers.set(guild.id, records)
      return ok({ earnings: guild.remainingEarnings })
    }),
  )

  router.post(`${BASE}/get-transfer-earnings-page-list`, (ctx) =>
    asLeader(ctx, ({ guild, a }) => {
      const records = a.transfers.get(guild.id) ?? []
      // earnings_total covers all transfers, not just the page shown.
      return ok({
        list: pageOf(records, ctx).map((r) => ({
          title: r.title,
          amount: centsText(r.amountCents),
          balance: centsText(r.balanceCents),
          created_at: r.createdAt,
        })),
        earnings_total: centsText(records.reduce((sum, r) => sum + r.amountCents, 0n)),
        total: records.length,
      })
    }),
  )

  router.post(`${BASE}/get-anchor-page-list`, (ctx) =>
    asLeader(ctx, ({ guild, a }) => {
      // The total here leaves out the one that memberCount adds for the leader.
      const members = membersOf(a, guild)
      return ok({
        list: pageOf(members, ctx).map((m) => ({
          user_id: m.uid,
          nickname: m.nickname,
          avatar: absoluteAsset(m.avatar, ctx.headers),
          family_joined_at: m.joinedAt,
          is_living: m.isLiving ? 1 : 0,
        })),
        total: members.length,
      })
    }),
  )

  router.post(`${BASE}/remove-member`, (ctx) =>
    asLeader(ctx, ({ guild, a }) => {
      const uid = positiveInt(ctx.body.user_id, 0)
      // Tested before the member lookup so the leader gets this message and not the not-found one.
      if (uid === guild.leaderId) return fail(Codes.badRequest, '不能移除公会长')
      const members = membersOf(a, guild)
      if (!members.some((m) => m.uid === uid)) return fail(Codes.notFound, '该主播不是本公会成员')
      a.members.set(
        guild.id,
        members.filter((m) => m.uid !== uid),
      )
      // List and profile must change together. With the list entry gone, guildOf no longer finds
      // this guild for the user, who may then apply again.
      setProfileFamily(ctx.state, uid, 0)
      return ok(null)
    }),
  )

  router.post(`${BASE}/get-apply-review-page-list`, (ctx) =>
    asLeader(ctx, ({ guild, a }) => {
      const pending = a.requests.filter((r) => r.familyId === guild.id && r.status === 0)
      return ok({
        list: pageOf(pending, ctx).map((r) => ({
          id: r.id,
          user_id: r.uid,
          nickname: r.nickname,
          avatar: absoluteAsset(r.avatar, ctx.headers),
          created_at: r.createdAt,
        })),
        total: pending.length,
      })
    }),
  )

  router.post(`${BASE}/review-join-apply`, (ctx) =>
    asLeader(ctx, ({ guild, a }) => {
      // "1" accepts and "2" refuses; the same number becomes the request's status.
      const action = (ctx.body.action ?? '').trim()
      if (action !== '1' && action !== '2') return fail(Codes.badRequest, '审核操作不正确')
      const id = positiveInt(ctx.body.id, 0)
      // Matching the guild keeps a leader from deciding another guild's request, and status 0
      // keeps one from being decided twice.
      const request = a.requests.find((r) => r.id === id && r.familyId === guild.id && r.status === 0)
      if (!request) return fail(Codes.notFound, '入会申请不存在或已处理')
      // Set before the loop below, which would otherwise mark the accepted request as refused too.
      request.status = Number(action)
      if (action === '1') {
        // Current account data wins over the copy made when the request was sent.
        const applicant = ctx.state.userById(request.uid)
        a.members.set(guild.id, [
          ...membersOf(a, guild),
          {
            uid: request.uid,
            nickname: applicant?.nickname ?? request.nickname,
            avatar: applicant?.avatar ?? request.avatar,
            joinedAt: nowText(),
            isLiving: false,
            roomId: applicant?.roomId ?? 0,
          },
        ])
        setProfileFamily(ctx.state, request.uid, guild.id)
        // other pending requests of the new member lapse
        for (const r of a.requests) if (r.uid === request.uid && r.status === 0) r.status = 2
      }
      return ok(null)
    }),
  )
}

/** POST /__mock/guild/create-review {user_id, status, tips}: the service's review of an application. */
export function handleGuildControl(
  name: string,
  method: string,
  input: Record<string, unknown>,
  state: MockState,
) {
  // undefined means the call is not one this function handles. The registration in register passes
  // the exact name and method, which is why it can assert a result.
  if (method !== 'POST' || name !== 'guild/create-review') return undefined
  // Takes the id as a number or as digits; a missing id becomes NaN, finds nothing and gives 404.
  const app = area(state).applications.get(Number(input.user_id))
  if (!app) return { status: 404, body: { error: 'no application of that user' } }
  const status = Number(input.status)
  if (![0, 1, 2].includes(status)) return { status: 400, body: { error: 'status must be 0, 1 or 2' } }
  // Only the application changes. Status 1 adds no guild to the area, so the user leads none
  // because of it.
  app.status = status
  app.tips = typeof input.tips === 'string' ? input.tips : ''
  return { status: 200, body: { ok: true } }
}
