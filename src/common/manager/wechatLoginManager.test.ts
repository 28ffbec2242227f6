/*
 * Drives a WechatLoginManager against a fake host, and checks how the host's answers become
 * statuses, codes and messages. The authorization tests share one order: start the request without
 * awaiting it, let it settle until it waits, then feed a response carrying the host's last state
 * and await the result. Each test builds its own host and manager, so registration, listener and
 * pending request don't leak between tests. The share and Apple tests need no response event and
 * simply await the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeWechatHost } from '@/platform/host/testing/fakeWechatHost'
import { WechatWeb } from '@/platform/host/wechat'
import { AppleAuthorizationStatus, AppleLoginManager } from './appleLoginManager'
import {
  WECHAT_AUTH_TIMEOUT_MS,
  WechatAuthorizationStatus as Status,
  WechatLoginManager,
  WechatShareScene,
  WechatShareStatus,
} from './wechatLoginManager'

const keys = async () => ({ appId: 'wx1', universalLink: 'https://link.example.com/' })

/**
 * The options are spread last, so a test can add its own thumbnail loader. Without one the manager
 * keeps its default loader, which the authorization tests never reach.
 */
function setup(options: { loadThumbnail?: (u: string) => Promise<string | undefined> } = {}) {
  const host = new FakeWechatHost()
  const manager = new WechatLoginManager({ plugin: () => host, appKeys: keys, ...options })
  return { host, manager }
}

/** Lets the manager reach the point where it waits for WeChat's answer. */
async function settle(): Promise<void> {
  // Each pass yields one microtask turn, enough for the awaited registration, install check and
  // send to finish against the fake. No timer is involved, so this also works under fake timers
  // without moving the clock.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

// The timeout test switches to fake timers; restoring here keeps that from reaching later tests
// even when an expectation fails midway.
afterEach(() => vi.useRealTimers())

describe('WechatLoginManager.initialize', () => {
  it('registers once with the app keys and adds one listener', async () => {
    const { host, manager } = setup()
    // The calls overlap: the second finds the registration still in flight and receives the same
    // promise. The third call, below, is answered from the registered flag alone.
    expect(await Promise.all([manager.initialize(), manager.initialize()])).toEqual([true, true])
    expect(await manager.initialize()).toBe(true)
    expect(host.registrations).toEqual([{ appId: 'wx1', universalLink: 'https://link.example.com/' }])
    expect(host.listenerCount).toBe(1)
  })

  it('registers again after a refused or failed registration', async () => {
    const { host, manager } = setup()
    host.registerAnswer = false
    expect(await manager.initialize()).toBe(false)
    host.registerAnswer = new Error('sdk')
    expect(await manager.initialize()).toBe(false)
    host.registerAnswer = true
    expect(await manager.initialize()).toBe(true)
    // Every unsuccessful attempt leaves the manager unregistered, so three calls make three
    // registrations. The listener attached in the first attempt is reused by the other two.
    expect(host.registrations).toHaveLength(3)
    expect(host.listenerCount).toBe(1)
  })

  it('answers false when an app key is missing', async () => {
    const host = new FakeWechatHost()
    const manager = new WechatLoginManager({
      plugin: () => host,
      appKeys: async () => {
        throw new Error('Missing third-party configuration: WECHAT_APP_ID')
      },
    })
    expect(await manager.initialize()).toBe(false)
  })
})

describe('WechatLoginManager.requestAuthorization', () => {
  // Each row gives the response fields, then the expected status, code and message. The row
  // without an error code stays a failure although it carries 'abc', because a missing errCode is
  // read as -1. Texts and codes are compared after trimming.
  it.each([
    ['a cancel', { errCode: -2, errStr: '用户取消' }, Status.cancelled, '', ''],
    ['-4 with an empty text', { errCode: -4, errStr: '' }, Status.failed, '', '微信授权失败'],
    ['-4 with a text', { errCode: -4, errStr: ' 用户拒绝授权 ' }, Status.failed, '', '用户拒绝授权'],
    ['no error code', { code: 'abc' }, Status.failed, '', '微信授权失败'],
    ['a code of blanks', { errCode: 0, code: '   ' }, Status.failed, '', '未获取到微信授权码'],
    ['a code', { errCode: 0, code: ' abc ' }, Status.success, 'abc', ''],
  ])('maps %s', async (_n, response, status, code, message) => {
    const { host, manager } = setup()
    const pending = manager.requestAuthorization()
    await settle()
    // The state must be read after settling, since the manager creates it only once registration
    // and the install check have passed. A response sent earlier would find no pending request and
    // be dropped.
    host.respond({ type: 'auth', state: host.lastState, ...response })
    expect(await pending).toMatchObject({ status, code, message })
  })

  it('asks with the user-info scope in automatic mode and a fresh random state each time', async () => {
    const { host, manager } = setup()
    for (let i = 0; i < 2; i++) {
      const pending = manager.requestAuthorization()
      await settle()
      // Any matching answer ends the round; without one the second request would be refused
      // because the first still holds the slot.
      host.respond({ type: 'auth', state: host.lastState, errCode: -2 })
      await pending
    }
    const [a, b] = host.authRequests
    expect(a).toMatchObject({ scope: 'snsapi_userinfo', nonAutomatic: false })
    expect(a.state).not.toBe(b.state)
    // The default state is a 13-character prefix plus 32 hex digits, 45 in all, so a bare prefix
    // would fail this bound.
    expect(a.state.length).toBeGreaterThan(20)
  })

  it('ignores answers with another state, the fixed state, or of another kind', async () => {
    const { host, manager } = setup()
    const pending = manager.requestAuthorization()
    await settle()
    // None of these three answers may use up the request: the first two fail the state comparison,
    // the third has the right state but the wrong type. The request therefore still accepts the
    // real answer that follows.
    host.respond({ type: 'auth', state: 'sorvan_login', errCode: 0, code: 'forged' })
    host.respond({ type: 'auth', state: 'other', errCode: 0, code: 'forged' })
    host.respond({ type: 'share', state: host.lastState, errCode: 0, code: 'forged' })
    host.respond({ type: 'auth', state: host.lastState, errCode: 0, code: 'real' })
    expect(await pending).toMatchObject({ status: Status.success, code: 'real' })
  })

  it('times out after 90 s, frees the slot and drops the late answer', async () => {
    // The fake clock must be in place before the request, because the manager creates its timeout
    // while the request runs.
    vi.useFakeTimers()
    const { host, manager } = setup()
    const pending = manager.requestAuthorization()
    await settle()
    const state = host.lastState
    // Stops at 89,999 ms, counted from the moment the send was answered. The request must still be
    // open here, and the one further millisecond below ends it.
    await vi.advanceTimersByTimeAsync(WECHAT_AUTH_TIMEOUT_MS - 1)
    let done = false
    void pending.then(() => (done = true))
    await settle()
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toMatchObject({ status: Status.failed, message: '微信授权超时' })
    // The slot is already empty, so this answer has nothing to resolve. The next request has its
    // own state and must receive 'second', not 'late'.
    host.respond({ type: 'auth', state, errCode: 0, code: 'late' })
    const next = manager.requestAuthorization()
    await settle()
    host.respond({ type: 'auth', state: host.lastState, errCode: 0, code: 'second' })
    expect(await next).toMatchObject({ status: Status.success, code: 'second' })
  })

  it('refuses a second request while one waits, and the first keeps waiting', async () => {
    const { host, manager } = setup()
    const first = manager.requestAuthorization()
    await settle()
    // The refusal comes before a new state is made or anything is sent, so the host's last state
    // still belongs to the first request.
    expect(await manager.requestAuthorization()).toMatchObject({
      status: Status.failed,
      message: '微信授权请求正在进行',
    })
    host.respond({ type: 'auth', state: host.lastState, errCode: 0, code: 'c' })
    expect(await first).toMatchObject({ status: Status.success, code: 'c' })
  })

  // Each row breaks one step of the request, in the order the manager runs them. A refused answer
  // and a thrown error at the same step lead to different messages.
  it.each([
    [
      'not registered',
      (h: FakeWechatHost) => (h.registerAnswer = false),
      Status.failed,
      '微信登录初始化失败',
    ],
    ['not installed', (h: FakeWechatHost) => (h.installed = false), Status.unavailable, '请先安装微信'],
    [
      'installed check failing',
      (h: FakeWechatHost) => (h.installed = new Error('x')),
      Status.failed,
      '无法检测微信客户端',
    ],
    [
      'not handed to WeChat',
      (h: FakeWechatHost) => (h.sendAnswer = false),
      Status.failed,
      '无法发起微信授权',
    ],
    [
      'send failing',
      (h: FakeWechatHost) => (h.sendAnswer = new Error('x')),
      Status.failed,
      '微信授权失败，请重试',
    ],
  ])('answers when %s', async (_n, arrange, status, message) => {
    const { host, manager } = setup()
    arrange(host)
    expect(await manager.requestAuthorization()).toMatchObject({ status, message, code: '' })
    // the slot is free again
    host.registerAnswer = true
    host.installed = true
    host.sendAnswer = true
    // The first three rows fail before the slot is taken, the last two after it, where the
    // manager's finally block has to release it. A cancel that arrives normally shows that a new
    // request got through.
    const next = manager.requestAuthorization()
    await settle()
    host.respond({ type: 'auth', state: host.lastState, errCode: -2 })
    expect((await next).status).toBe(Status.cancelled)
  })

  it('in a browser WeChat reads as not installed', async () => {
    const web = new WechatWeb()
    const manager = new WechatLoginManager({ plugin: () => web, appKeys: keys })
    // This result lies beyond initialize(), so it also relies on the browser plugin answering the
    // registration with true.
    expect(await manager.requestAuthorization()).toMatchObject({
      status: Status.unavailable,
      message: '请先安装微信',
    })
  })
})

describe('WechatLoginManager.shareWebPage', () => {
  const share = {
    description: 'd',
    title: 't',
    webPageUrl: 'https://x.test/p',
    thumbUrl: 'https://x.test/t.png',
  }

  it('shares with the thumbnail to the chosen scene', async () => {
    const { host, manager } = setup({ loadThumbnail: async () => 'PNG' })
    expect(await manager.shareWebPage({ ...share, scene: WechatShareScene.timeline })).toMatchObject({
      status: WechatShareStatus.success,
      message: '',
    })
    // The host receives the loaded thumbnail data in place of thumbUrl, and webPageUrl under the
    // name url.
    expect(host.shares[0]).toEqual({
      url: share.webPageUrl,
      title: 't',
      description: 'd',
      thumbnail: 'PNG',
      scene: 'timeline',
    })
  })

  // Unlike in authorization, a failing install check has no message of its own here: it shares one
  // catch with the share call, so both rows expect the same text.
  it.each([
    [
      'not registered',
      (h: FakeWechatHost) => (h.registerAnswer = false),
      WechatShareStatus.failed,
      '微信分享初始化失败',
    ],
    [
      'not installed',
      (h: FakeWechatHost) => (h.installed = false),
      WechatShareStatus.unavailable,
      '请先安装微信',
    ],
    [
      'installed check failing',
      (h: FakeWechatHost) => (h.installed = new Error('x')),
      WechatShareStatus.failed,
      '微信分享失败，请重试',
    ],
    [
      'not handed over',
      (h: FakeWechatHost) => (h.shareAnswer = false),
      WechatShareStatus.failed,
      '无法发起微信分享',
    ],
    [
      'share failing',
      (h: FakeWechatHost) => (h.shareAnswer = new Error('x')),
      WechatShareStatus.failed,
      '微信分享失败，请重试',
    ],
  ])('answers when %s', async (_n, arrange, status, message) => {
    // A loader that answers undefined keeps the network out of the test, and the last two rows
    // show that the share is still attempted without a thumbnail.
    const { host, manager } = setup({ loadThumbnail: async () => undefined })
    arrange(host)
    expect(await manager.shareWebPage({ ...share, scene: WechatShareScene.session })).toMatchObject({
      status,
      message,
    })
  })
})

describe('AppleLoginManager', () => {
  it('is never available', async () => {
    const result = await AppleLoginManager.instance.requestAuthorization()
    expect(result).toMatchObject({
      status: AppleAuthorizationStatus.unavailable,
      code: '',
      message: '当前设备不支持 Apple 登录',
    })
    // The code is sent as an empty string even when no authorization took place.
    expect(result.toRequestParams()).toEqual({ code: '', oauth_type: 'apple' })
  })
})
