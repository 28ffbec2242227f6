// @vitest-environment node
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { useRouteMock, type Answer } from './testing/testClient'

// The seeded accounts the README offers for logging in, each checked for what the README says it shows.

const mock = useRouteMock()
/**
 * Shared by the logins in this file, so an account seeded with another password fails at the code
 * check in login.
 */
const PASSWORD = 'abc12345'

const readme = readFileSync(path.resolve(__dirname, '../../README.md'), 'utf8')
/**
 * Runs from the section's heading to the next second-level one. The searched text has a space
 * after two signs, so a "### " subheading does not end the section.
 */
const loginSection = readme.slice(
  readme.indexOf('## Logging in against the mock server'),
  readme.indexOf('\n## ', readme.indexOf('## Logging in against the mock server') + 3),
)

/**
 * The empty token makes the client leave out the token header, as for a user not yet logged in.
 * The code is checked here so that a refused login fails under its mobile number, not later as a
 * missing field.
 */
async function login(mobile: string): Promise<Record<string, unknown>> {
  const answer = await mock.post('/user/login-pass', '', { mobile, password: PASSWORD, channel: '' })
  expect(answer.code, `${mobile} logs in`).toBe(0)
  return answer.data
}

async function tokenOf(mobile: string): Promise<string> {
  return String((await login(mobile)).token)
}

/** Every row of a list, page by page (the footprints answer no total). */
async function allRows(listPath: string, token: string): Promise<unknown[]> {
  const rows: unknown[] = []
  // A page shorter than 50 rows ends the walk: 120 rows take pages of 50, 50 and 20, while exactly
  // 100 take a third, empty page. The bound of 99 pages stops the test if a route ignores the page
  // number and keeps answering full pages.
  for (let page = 1; page < 100; page++) {
    const answer = await mock.post(listPath, token, { page: String(page), limit: '50' })
    expect(answer.code, listPath).toBe(0)
    // An answer without a list counts as an empty page and so ends the walk.
    const list = (answer.data.list ?? []) as unknown[]
    rows.push(...list)
    if (list.length < 50) break
  }
  return rows
}

const info = async (token: string) => (await mock.post('/my-account/info', token)).data

/** Each Mine counter and the list it opens. */
const COUNTERS = [
  ['follows', '/user/follow-list'],
  ['fans', '/user/fans-list'],
  ['visitor', '/user/visitor-list'],
  ['footprint', '/user/footprint-list'],
] as const

/**
 * Compares three sources for one number: the profile's counter, the rows actually paged through
 * and, where the list gives one, its total.
 */
async function expectCountersMatchLists(mobile: string): Promise<void> {
  const token = await tokenOf(mobile)
  const profile = await info(token)
  for (const [counter, listPath] of COUNTERS) {
    const rows = await allRows(listPath, token)
    // Asked with another page size than allRows uses, so a total that merely echoes the rows of
    // one page is caught once the list is longer than 20.
    const total = (await mock.post(listPath, token, { page: '1', limit: '20' })).data.total
    expect(profile[counter], `${mobile}'s ${counter} counter`).toBe(rows.length)
    if (total !== undefined) expect(total, `${mobile}'s ${listPath} total`).toBe(rows.length)
  }
}

/**
 * Checks the leader's side of a guild: profile and guild must agree on the id, and the earnings,
 * today's figures and both member lists must have something to show.
 */
async function expectLeads(mobile: string, guildName: string): Promise<void> {
  const token = await tokenOf(mobile)
  const profile = await info(token)
  expect(profile).toMatchObject({ is_family_leader: true })
  const family = (await mock.post('/my-account/family/my-family', token)).data
  expect(family).toMatchObject({
    family_id: profile.family_id,
    family_name: guildName,
    is_family_leader: true,
  })
  // Converted first because toBeGreaterThan takes numbers, not decimal text; a missing field
  // becomes NaN and fails too.
  expect(Number(family.remaining_earnings)).toBeGreaterThan(0)
  const today = new Date().toISOString().slice(0, 10)
  const figures = await mock.post('/my-account/family/family-today-data', token, {
    start_date: today,
    end_date: today,
  })
  expect(figures.code).toBe(0)
  expect(Number(figures.data.total_earnings)).toBeGreaterThan(0)
  for (const list of ['get-anchor-page-list', 'get-apply-review-page-list']) {
    const answer = await mock.post(`/my-account/family/${list}`, token, { page: '1', limit: '20' })
    expect(answer.data.total, `${mobile}'s ${list}`).toBeGreaterThan(0)
  }
}

/**
 * One page of 50 is enough for the accounts checked here (3 and 45 clubs), so counting live clubs
 * in the list misses none.
 */
const clubs = async (mobile: string) =>
  ((await mock.post('/my-account/clubs/my-join-page-list', await tokenOf(mobile), { limit: '50' })) as Answer)
    .data as { list: { is_living: boolean }[]; total: number }

/**
 * Each check is a function, not a started promise, because the mock service exists only while
 * tests run: calling one while the table is built would throw.
 */
const ACCOUNTS: [mobile: string, says: string, check: () => Promise<void>][] = [
  ['13800138000', 'a viewer whose counters match its lists', () => expectCountersMatchLists('13800138000')],
  ['13900139000', 'an anchor leading guild 301', () => expectLeads('13900139000', '晚风公会')],
  [
    '13700137000',
    'an anchor in guild 301',
    async () => {
      const family = (await mock.post('/my-account/family/my-family', await tokenOf('13700137000'))).data
      expect(family).toMatchObject({ family_id: 301, is_family_leader: false })
    },
  ],
  [
    '13600136000',
    'in its deactivation grace period',
    async () => expect(await login('13600136000')).toMatchObject({ is_sign_out: 1 }),
  ],
  [
    '13500135000',
    'a viewer with two badges and three fans clubs, one live, whose counters match its lists',
    async () => {
      expect((await info(await tokenOf('13500135000'))).badges).toHaveLength(2)
      const joined = await clubs('13500135000')
      expect(joined.total).toBe(3)
      expect(joined.list.filter((c) => c.is_living)).toHaveLength(1)
      await expectCountersMatchLists('13500135000')
    },
  ],
  [
    '13400134000',
    'an anchor leading a guild, in 45 fans clubs',
    async () => {
      await expectLeads('13400134000', '星光公会')
      expect((await clubs('13400134000')).total).toBe(45)
    },
  ],
  [
    '13300133000',
    'an agent in guild 5',
    async () => {
      const token = await tokenOf('13300133000')
      expect(await info(token)).toMatchObject({ family_id: 5, show_agent_btn: true })
      const family = (await mock.post('/my-account/family/my-family', token)).data
      expect(family).toMatchObject({ family_id: 5, family_name: '星光公会', is_family_leader: false })
    },
  ],
  [
    '13200132000',
    'a viewer who recharges',
    async () => expect((await info(await tokenOf('13200132000'))).gold).toBeGreaterThan(0),
  ],
  [
    '13100131012',
    'too few diamonds to join a fans club (100)',
    async () => expect(Number((await info(await tokenOf('13100131012'))).gold)).toBeLessThan(100),
  ],
  [
    '13100131000',
    'a manager of room 1024',
    async () => {
      // The uid comes from the account's own login, but the manager list is read with another
      // user's token. toContain compares strictly, so the ids must be numbers on both sides.
      const uid = (await login('13100131000')).uid
      const managers = await mock.post('/room/manage/get-manager-page-list', 'token-anchor-20001', {
        room_id: '1024',
        page: '1',
        limit: '50',
      })
      expect((managers.data.list as { target_user_id: number }[]).map((m) => m.target_user_id)).toContain(uid)
    },
  ],
  [
    '13600136010',
    'the anchor of room 20010',
    async () => expect((await login('13600136010')).uid).toBe(20010),
  ],
]

describe('the README’s seeded accounts', () => {
  it('lists every account the README names', () => {
    // Takes eleven-digit mobile numbers standing on their own; the set drops repeats, as the
    // section may name an account more than once.
    const named = [...new Set(loginSection.match(/\b1[3-9]\d{9}\b/g))]
    // Both sides are sorted, so order does not matter. It fails for a number the README names
    // without a check here, and for a check whose number the README no longer names.
    expect(named.sort()).toEqual(ACCOUNTS.map(([mobile]) => mobile).sort())
  })

  it.each(ACCOUNTS)('%s shows what the README says: %s', async (_mobile, _says, check) => {
    await check()
  })
})
