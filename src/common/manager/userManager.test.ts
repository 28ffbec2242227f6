/*
 * Drives the session service through logins, account switches, restarts and logouts against a mock
 * API, comparing its refs with the stored keys and the route stack. A typical test adds users to
 * the mock server, starts a manager with `started` and logs in through `consumeAuthData`, which
 * saves the token, fetches the profile, remembers the account and then navigates. The race tests
 * hold one profile answer back while the session changes underneath it. Storage and the service
 * registry are shared state, so a restart is played by resetting the services and starting again
 * over the same store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpUtils } from '@/common/http/httpUtils'
import { CachedAccountModel } from '@/common/model/cachedAccountModel'
import { useMockApi } from '@/test/mockApi'
import { navigator } from '@/platform/navigation'
import { services } from '@/platform/state/services'
import { KvStore, kvStore } from '@/platform/storage/kvStore'
import { SecretStore } from '@/platform/storage/secretStore'
import { setUmengCommonSdkPlugin } from '@/platform/host/umengCommonSdk'
import { FakeUmengCommonSdk } from '@/platform/host/testing/fakeUmengCommonSdk'
import { LiveRoomResumeManager } from './liveRoomResumeManager'
import { UmengAnalyticsManager } from './umengAnalyticsManager'
import {
  ACTIVE_LIVE_ROOM_KEY,
  CACHED_ACCOUNTS_KEY,
  USER_INFO_KEY,
  USER_TOKEN_KEY,
  USER_UID_KEY,
  UserManager,
} from './userManager'

const api = useMockApi()
const page = { page: () => ({ render: () => null }) }

/**
 * Duplicate uids are accepted, which lets a test give one user two valid tokens.
 */
function addUser(uid: number, token: string, nickname = `用户名${uid}`): void {
  api.server.state.users.push({
    uid,
    token,
    mobile: '',
    password: 'x',
    nickname,
    avatar: '',
    isAnchor: false,
    roomId: 0,
    gold: 0,
    level: 1,
  })
}

/**
 * Registration comes before `init`, which loads whatever the store holds at that moment; seed
 * stored data before calling this.
 */
async function started(): Promise<UserManager> {
  const manager = services.put(UserManager, new UserManager(), { permanent: true })
  return manager.init()
}

/**
 * The next profile fetch is answered with `answer` only once `release()` is called, and `sent()` waits until
 * that fetch has reached the service: an account change made in between is made while it is in flight.
 */
function holdNextProfile(answer: { envelope: unknown }) {
  // The promise executor runs synchronously, so `release` is assigned before it is returned.
  let release!: () => void
  const until = new Promise<void>((resolve) => (release = resolve))
  // Counted up front because earlier logins have already made profile requests; `sent` waits for
  // exactly one more.
  const before = api.requests('/my-account/info').length
  api.script({ path: '/my-account/info', until, ...answer })
  return {
    sent: () => vi.waitFor(() => expect(api.requests('/my-account/info')).toHaveLength(before + 1)),
    release,
  }
}

const stackNames = () => navigator.stack.value.map((r) => r.name)
/**
 * Reads the persisted list rather than the ref, so a test can tell a stored change from one made
 * in memory alone. A missing key reads as an empty list.
 */
const storedAccounts = async () => JSON.parse((await kvStore.getString(CACHED_ACCOUNTS_KEY)) ?? '[]')

beforeEach(() => {
  navigator.setRoutes(['/', '/homePage', '/loginPage', '/settingPage'].map((name) => ({ name, ...page })))
  // The analytics singleton remembers the signed-in user, so it is renewed for each test along
  // with its plugin.
  UmengAnalyticsManager.resetForTesting()
  setUmengCommonSdkPlugin(new FakeUmengCommonSdk())
})

describe('UserManager login', () => {
  it('stores the trimmed token and numeric uid, fetches the profile, remembers the account and goes home', async () => {
    addUser(17, 't1', '晚风')
    const m = await started()
    void navigator.push('/loginPage')
    // There is no `uid` here, so the text '17' under `user_id` is converted to the number 17.
    expect(await m.consumeAuthData({ token: ' t1 ', user_id: '17', mobile: '13812345678' })).toBe(true)
    expect(await kvStore.getString(USER_TOKEN_KEY)).toBe('t1')
    expect(await kvStore.getInt(USER_UID_KEY)).toBe(17)
    expect(api.requests('/my-account/info')).toHaveLength(1)
    expect(api.requests('/my-account/info')[0].headers.token).toBe('t1')
    expect(m.userInfo.value?.nickName).toBe('晚风')
    // A login caches the account twice: first while storing the profile, without a mobile, then
    // with the login data. The second pass replaces the first entry, hence a single row that
    // carries the mobile.
    expect(m.cachedAccounts.value.map((a) => [a.userId, a.token, a.mobile])).toEqual([
      [17, 't1', '13812345678'],
    ])
    expect(m.currentAccountMobile).toBe('13812345678')
    expect(stackNames()).toEqual(['/homePage'])
  })

  it('stays on the page when asked not to navigate', async () => {
    addUser(17, 't1')
    const m = await started()
    void navigator.push('/loginPage')
    expect(await m.consumeAuthData({ token: 't1', uid: 17 }, { navigateOnSuccess: false })).toBe(true)
    expect(stackNames()).toEqual(['/loginPage'])
  })

  // Each input yields an empty token, the bare string included because it is not an object. The
  // login returns before saving a session, so nothing is requested.
  it.each([[{}], [{ token: '  ' }], [null], ['t1']])(
    'answers false for %j without a request',
    async (data) => {
      const m = await started()
      expect(await m.consumeAuthData(data)).toBe(false)
      expect(api.requests()).toHaveLength(0)
      expect(m.token.value).toBe('')
    },
  )

  it('ends on the login page with the session cleared but the remembered accounts kept when the profile fails', async () => {
    addUser(17, 't1')
    const m = await started()
    await m.consumeAuthData({ token: 't1', user_id: 17 })
    // Seeds a room to resume, since ending the session must forget it too.
    await kvStore.set(ACTIVE_LIVE_ROOM_KEY, '{"room_id":5}')
    void navigator.push('/settingPage')
    // The new token overwrites 't1' before the profile is requested, so a failed login does not
    // fall back to the earlier session but ends logged out.
    expect(await m.consumeAuthData({ token: 'expired', user_id: 18 })).toBe(false)
    expect(stackNames()).toEqual(['/loginPage'])
    for (const key of [USER_TOKEN_KEY, USER_UID_KEY, USER_INFO_KEY, ACTIVE_LIVE_ROOM_KEY])
      expect(await kvStore.has(key)).toBe(false)
    expect([m.token.value, m.uid.value, m.userInfo.value]).toEqual(['', 0, undefined])
    // 'expired' is missing because an account is remembered after its profile was stored, not when
    // its token is saved.
    expect(m.cachedAccounts.value.map((a) => a.token)).toEqual(['t1'])
    expect((await storedAccounts()).map((a: { token: string }) => a.token)).toEqual(['t1'])
  })

  it('treats a network failure of the profile like any other failure', async () => {
    addUser(17, 't1')
    const m = await started()
    // The token itself is valid; just the scripted 502 makes this login fail.
    api.script({ path: '/my-account/info', status: 502, body: 'bad gateway' })
    expect(await m.consumeAuthData({ token: 't1', user_id: 17 })).toBe(false)
    expect(stackNames()).toEqual(['/loginPage'])
  })

  it('logs out without navigating when the login page is already on top', async () => {
    addUser(17, 't1')
    const m = await started()
    await m.consumeAuthData({ token: 't1' }, { navigateOnSuccess: false })
    void navigator.push('/loginPage')
    const top = navigator.top
    await m.logout()
    // Compares the route object, not its name, so replacing the login page with another login page
    // would fail here.
    expect(navigator.top).toBe(top)
    expect(m.hasToken).toBe(false)
  })
})

describe('UserManager remembered accounts', () => {
  it('moves a returning user to the front, keeping the old mobile only when the new login has none', async () => {
    for (const uid of [1, 2, 3]) addUser(uid, `t${uid}`)
    // A second token for uid 2, so the later login can match its old entry by user id but not by
    // token.
    addUser(2, 't2-new')
    const m = await started()
    // Without an id in the login data the session starts with uid 0 and takes the real one from
    // the profile.
    await m.consumeAuthData({ token: 't1', mobile: '13000000001' })
    await m.consumeAuthData({ token: 't2', mobile: '13000000002' })
    await m.consumeAuthData({ token: 't3' })
    // a new token of user 2, without a mobile: same entry, old mobile kept
    await m.consumeAuthData({ token: 't2-new' })
    // The list was 3, 2, 1. Entry 2 is taken out, inherits its old mobile and goes to the front,
    // giving 2, 3, 1.
    expect(m.cachedAccounts.value.map((a) => [a.userId, a.token, a.mobile])).toEqual([
      [2, 't2-new', '13000000002'],
      [3, 't3', ''],
      [1, 't1', '13000000001'],
    ])
    // with a mobile of its own, the new one wins
    await m.consumeAuthData({ token: 't1', phone: '13900000009' })
    expect(m.cachedAccounts.value.map((a) => [a.userId, a.mobile])).toEqual([
      [1, '13900000009'],
      [2, '13000000002'],
      [3, ''],
    ])
    // Equality is allowed because two logins can fall within the same millisecond.
    expect(m.cachedAccounts.value[0].cachedAt).toBeGreaterThanOrEqual(m.cachedAccounts.value[1].cachedAt)
  })

  it('keeps every login: eleven logins give eleven entries, and they survive a restart', async () => {
    for (let uid = 1; uid <= 11; uid++) addUser(uid, `t${uid}`)
    const m = await started()
    for (let uid = 1; uid <= 11; uid++) await m.consumeAuthData({ token: `t${uid}` })
    expect(m.cachedAccounts.value).toHaveLength(11)
    // Drops the registered services but leaves the store, so the next start has to rebuild the
    // session from stored data.
    services.reset()
    const again = await started()
    // Start-up caches the current account again; user 11 is already first, so the order does not
    // change.
    expect(again.cachedAccounts.value.map((a) => a.userId)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1])
    expect([again.token.value, again.uid.value, again.userInfo.value?.userId]).toEqual(['t11', 11, 11])
  })

  it('never removes the current account, nor an unknown one; removes another and stores the list', async () => {
    for (const uid of [1, 2]) addUser(uid, `t${uid}`)
    const m = await started()
    await m.consumeAuthData({ token: 't1' })
    await m.consumeAuthData({ token: 't2' })
    // The most recent login comes first, so `current` is user 2 and `other` is user 1.
    const [current, other] = m.cachedAccounts.value
    expect(await m.removeCachedAccount(current)).toBe(false)
    // Both fields must differ, because a match on either the token or a positive user id is enough
    // to remove an entry.
    expect(await m.removeCachedAccount(new CachedAccountModel({ ...other, userId: 99, token: 'zz' }))).toBe(
      false,
    )
    expect(await m.removeCachedAccount(other)).toBe(true)
    expect(m.cachedAccounts.value.map((a) => a.userId)).toEqual([2])
    expect((await storedAccounts()).map((a: { user_id: number }) => a.user_id)).toEqual([2])
  })

  it('leaves the list unchanged and answers false when the list cannot be stored', async () => {
    for (const uid of [1, 2]) addUser(uid, `t${uid}`)
    let full = false
    // Passes through to localStorage until `full` is set, so both logins are stored normally and
    // just the removal meets the error.
    const store = new KvStore(() => ({
      getItem: (k) => window.localStorage.getItem(k),
      removeItem: (k) => window.localStorage.removeItem(k),
      setItem: (k, v) => {
        if (full) throw new Error('quota')
        window.localStorage.setItem(k, v)
      },
    }))
    // With no secret store given, the manager builds one over this store, so the account list also
    // goes through the failing `setItem`.
    const m = await services.put(UserManager, new UserManager(store), { permanent: true }).init()
    await m.consumeAuthData({ token: 't1' })
    await m.consumeAuthData({ token: 't2' })
    full = true
    expect(await m.removeCachedAccount(m.cachedAccounts.value[1])).toBe(false)
    // Removal writes first and updates the ref after the write succeeded, so memory and storage
    // still agree.
    expect(m.cachedAccounts.value).toHaveLength(2)
  })

  it('ignores undecodable stored data at start and drops entries without a token', async () => {
    await kvStore.set(USER_INFO_KEY, '{not json')
    // This is valid JSON, but an object where a list is expected, so it is ignored as well.
    await kvStore.set(CACHED_ACCOUNTS_KEY, '{"user_id": 1, "token": "a"}')
    expect((await started()).cachedAccounts.value).toEqual([])
    services.reset()
    // The blank token and the bare 7 are dropped entry by entry without losing the rest. The
    // middle one survives, with its id read from `uid` and converted from text.
    await kvStore.set(
      CACHED_ACCOUNTS_KEY,
      JSON.stringify([{ user_id: 1, token: ' ' }, { uid: '2', token: 'b' }, 7]),
    )
    expect((await started()).cachedAccounts.value.map((a) => a.userId)).toEqual([2])
  })

  it('forgets the deactivated current account and ends the session without navigating', async () => {
    for (const uid of [1, 2]) addUser(uid, `t${uid}`)
    const m = await started()
    await m.consumeAuthData({ token: 't1' })
    await m.consumeAuthData({ token: 't2' }, { navigateOnSuccess: false })
    const before = stackNames()
    await m.clearDeactivatedAccount()
    // The entry is matched by the current token and uid, so it has to be removed before the
    // session is cleared.
    expect(m.cachedAccounts.value.map((a) => a.userId)).toEqual([1])
    expect(m.hasToken).toBe(false)
    expect(stackNames()).toEqual(before)
  })
})

describe('UserManager profile fetch races', () => {
  it('shares one request between two fetches for the same token', async () => {
    addUser(1, 't1')
    const m = await started()
    // Sets the token without fetching a profile, so the request count below covers just the two
    // fetches.
    await m.saveSession('t1', 1)
    // The delay keeps the first request in flight while the second call arrives.
    api.script({
      path: '/my-account/info',
      delayMs: 100,
      envelope: { code: 0, msg: '', data: { user_id: 1 } },
    })
    // Deliberately not awaited. The call runs synchronously until the pending promise is in the
    // map, so the next call for 't1' finds it there.
    const first = m.fetchUserInfo()
    expect(await m.fetchUserInfo()).toBe(true)
    expect(await first).toBe(true)
    expect(api.requests('/my-account/info')).toHaveLength(1)
  })

  it('gives a login the profile of its own token while the previous account’s fetch is slow', async () => {
    for (const uid of [1, 2]) addUser(uid, `t${uid}`, `名${uid}`)
    const m = await started()
    await m.consumeAuthData({ token: 't1' })
    const held = holdNextProfile({ envelope: { code: 0, msg: '', data: { user_id: 1, nick_name: '名1' } } })
    const slow = m.fetchUserInfo()
    // Waiting here makes sure the held answer belongs to the 't1' request; otherwise the login's
    // own fetch could receive it.
    await held.sent()
    // Pending fetches are keyed by token, so this login sends its own request instead of joining
    // the slow one.
    expect(await m.consumeAuthData({ token: 't2' })).toBe(true)
    held.release()
    // The token changed during the request, so the answer counts as stale and is not stored, even
    // though the server reported success.
    expect(await slow).toBe(false)
    expect([m.token.value, m.uid.value, m.userInfo.value?.nickName]).toEqual(['t2', 2, '名2'])
    expect(await kvStore.getString(USER_TOKEN_KEY)).toBe('t2')
    expect(JSON.parse((await kvStore.getString(USER_INFO_KEY))!).user_id).toBe(2)
    // In order: the first login, the held reload and the second login.
    expect(api.requests('/my-account/info').map((r) => r.headers.token)).toEqual(['t1', 't1', 't2'])
    expect(stackNames()).toEqual(['/homePage'])
  })

  it('drops a profile that arrives after a switch to another account', async () => {
    for (const uid of [1, 2]) addUser(uid, `t${uid}`, `名${uid}`)
    const m = await started()
    await m.consumeAuthData({ token: 't1' })
    await m.consumeAuthData({ token: 't2' })
    const one = m.cachedAccounts.value.find((a) => a.userId === 1)!
    // The held answer is a valid profile of user 2 with a recognisable name, so storing it by
    // mistake would show in the nickname.
    const held = holdNextProfile({ envelope: { code: 0, msg: '', data: { user_id: 2, nick_name: '旧' } } })
    const stale = m.fetchUserInfo()
    await held.sent()
    expect(await m.switchToCachedAccount(one)).toBe(true)
    held.release()
    expect(await stale).toBe(false)
    expect([m.token.value, m.uid.value, m.userInfo.value?.nickName]).toEqual(['t1', 1, '名1'])
    expect(m.isSwitchingAccount.value).toBe(false)
    // A switch also moves the account to the front, because storing its profile caches it again.
    expect(m.cachedAccounts.value[0].userId).toBe(1)
  })

  it('keeps the switched-to session when the previous account’s fetch fails afterwards', async () => {
    for (const uid of [1, 2]) addUser(uid, `t${uid}`, `名${uid}`)
    const m = await started()
    await m.consumeAuthData({ token: 't1' })
    await m.consumeAuthData({ token: 't2' })
    const one = m.cachedAccounts.value.find((a) => a.userId === 1)!
    const held = holdNextProfile({ envelope: { code: 50001, msg: '忙' } })
    // This option would end the session on a failure, so the test proves that a late refusal for
    // the old token cannot log out the new one.
    const stale = m.fetchUserInfo({ navigateToLoginOnFailure: true })
    await held.sent()
    expect(await m.switchToCachedAccount(one)).toBe(true)
    held.release()
    // Staleness is checked before success, so even a refused answer comes back as stale rather
    // than failed.
    expect(await stale).toBe(false)
    expect([m.token.value, m.uid.value, await kvStore.getString(USER_TOKEN_KEY)]).toEqual(['t1', 1, 't1'])
    expect(stackNames()).not.toContain('/loginPage')
  })

  it('logs out when the switched-to account is rejected, and answers true for the current one', async () => {
    addUser(1, 't1')
    const m = await started()
    await m.consumeAuthData({ token: 't1' })
    // The account is already current, so this answers true without a request and without
    // navigating.
    expect(await m.switchToCachedAccount(m.cachedAccounts.value[0])).toBe(true)
    // Built from the current entry, but no user on the server has this token, so its profile is
    // refused after the session was already replaced.
    const gone = new CachedAccountModel({ ...m.cachedAccounts.value[0], userId: 5, token: 'revoked' })
    expect(await m.switchToCachedAccount(gone)).toBe(false)
    expect(m.hasToken).toBe(false)
    expect(stackNames()).toEqual(['/loginPage'])
  })
})

describe('UserManager and the services around it', () => {
  it('is logged out everywhere by any answer with code 1003', async () => {
    addUser(17, 't1')
    const m = await started()
    await m.consumeAuthData({ token: 't1' })
    void navigator.push('/settingPage')
    // The code arrives on an unrelated endpoint, so the logout must come from the HTTP client's
    // session hook and not from a profile fetch.
    api.script({ path: '/sys/info', envelope: { code: 1003, msg: '登录已失效，请重新登录', data: null } })
    await HttpUtils.post('/sys/info')
    // The request does not necessarily wait for the logout, hence the polling. The session is
    // cleared before navigation, so the token check below can follow directly.
    await vi.waitFor(() => expect(stackNames()).toEqual(['/loginPage']))
    expect(m.hasToken).toBe(false)
    expect(m.cachedAccounts.value.map((a) => a.userId)).toEqual([17])
  })

  it('asks the room-resume service to forget the room when it is registered', async () => {
    const resume = services.put(LiveRoomResumeManager, new LiveRoomResumeManager(), { permanent: true })
    await resume.init()
    // Spied on after `init`, so the count covers just what `clearSession` does.
    const clear = vi.spyOn(resume, 'clear')
    const m = await started()
    await m.clearSession()
    expect(clear).toHaveBeenCalledTimes(1)
  })
})

describe('UserManager and analytics', () => {
  it('signs in each user once, signs off before a switch and at logout', async () => {
    for (const uid of [12, 15]) addUser(uid, `t${uid}`)
    const fake = new FakeUmengCommonSdk()
    setUmengCommonSdkPlugin(fake)
    const analytics = UmengAnalyticsManager.instance
    analytics.appKeys = () => ({ androidAppKey: 'a', iosAppKey: 'i', channel: 'c' })
    // Initialised with user 0, so no sign-in is recorded before the first login.
    analytics.initialize(undefined, 0)
    const m = await started()
    const profileCalls = () => fake.calls.filter(([method]) => method.startsWith('onProfile'))
    await m.consumeAuthData({ token: 't12' })
    expect(profileCalls()).toEqual([['onProfileSignIn', ['12']]])
    // The login data has no id, so saving the session reports user 0 and signs 12 off; the profile
    // then reports 15 and signs it in.
    await m.consumeAuthData({ token: 't15' })
    expect(profileCalls().slice(1)).toEqual([
      ['onProfileSignOff', undefined],
      ['onProfileSignIn', ['15']],
    ])
    await m.logout()
    // Skips the three calls already checked: one sign-in, then a sign-off and a sign-in.
    expect(profileCalls().slice(3)).toEqual([['onProfileSignOff', undefined]])
  })
})

describe('UserManager local updates', () => {
  it('keeps held base fields when a later profile leaves them empty, and updates locally', async () => {
    addUser(10001, 'tv')
    const m = await started()
    await m.consumeAuthData({ token: 'tv' })
    await m.updateBaseInfoLocally({ signature: '你好', nickName: '新名字' })
    await m.updateAvatarLocally('https://a/new.png')
    expect([m.userInfo.value?.signature, m.userInfo.value?.nickName, m.userInfo.value?.avatar]).toEqual([
      '你好',
      '新名字',
      'https://a/new.png',
    ])
    expect(await m.fetchUserInfo()).toBe(true)
    // the server's profile has an empty signature: the held one stays
    expect(m.userInfo.value?.signature).toBe('你好')
    // The reload brought a non-empty nickname, which replaces the local '新名字', and the remembered
    // entry follows the profile.
    expect(m.cachedAccounts.value[0].nickName).toBe('用户名10001')
  })
})

describe('UserManager secrets', () => {
  it('keeps the token and the remembered accounts in secure storage on the phone, the rest in the store', async () => {
    addUser(17, 't1', '晚风')
    // Stands in for the phone's secure storage and outlives the manager, so the restart below can
    // read from it.
    const secure = new Map<string, string>()
    const secrets = new SecretStore(kvStore, async () => ({
      get: async (key) => secure.get(key) ?? null,
      set: async (key, value) => void secure.set(key, value),
      remove: async (key) => void secure.delete(key),
    }))
    const m = services.put(UserManager, new UserManager(kvStore, secrets), { permanent: true })
    await m.init()
    expect(await m.consumeAuthData({ token: 't1' }, { navigateOnSuccess: false })).toBe(true)
    expect(JSON.parse(secure.get(USER_TOKEN_KEY)!)).toBe('t1')
    // Decoded twice: the first pass gives back the text the manager stored, the second turns that
    // text into the list.
    expect(JSON.parse(JSON.parse(secure.get(CACHED_ACCOUNTS_KEY)!))[0]).toMatchObject({ token: 't1' })
    // The plain store must not hold a copy of either value, since the remembered accounts contain
    // tokens too.
    expect(localStorage.getItem(USER_TOKEN_KEY)).toBeNull()
    expect(localStorage.getItem(CACHED_ACCOUNTS_KEY)).toBeNull()
    expect(await kvStore.getInt(USER_UID_KEY)).toBe(17)
    // a restart reads the session back
    services.reset()
    // Built by hand because `started` would use the default secret store and miss the token kept
    // in `secure`.
    const again = await services
      .put(UserManager, new UserManager(kvStore, secrets), { permanent: true })
      .init()
    expect([again.token.value, again.cachedAccounts.value.length]).toEqual(['t1', 1])
  })
})
