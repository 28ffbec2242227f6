import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { HttpUtils } from '@/common/http/httpUtils'
import { navigator } from '@/platform/navigation'
import { services } from '@/platform/state/services'
import { useMockService } from '@/test/mockService'
import { MainFrameController, unreadMessageBadgeText } from './mainFrameController'
import { MainTabLogic, visibleTabPage } from './mainTabLogic'

const mock = useMockService()

function pageRoutes(...names: string[]) {
  navigator.setRoutes(names.map((name) => ({ name, page: () => ({}) })))
}

function toastText(): string | null {
  return document.querySelector('.van-toast__text')?.textContent ?? null
}

const frames: MainTabLogic[] = []

function frame(options: { anchor?: boolean; token?: boolean } = {}) {
  const profile = vi.fn()
  const logic = new MainTabLogic({
    isAnchor: () => options.anchor ?? false,
    hasToken: () => options.token ?? false,
    refreshProfile: profile,
  })
  frames.push(logic)
  return { logic, profile }
}

beforeEach(() => {
  pageRoutes('/', '/anchorApplyPage', '/anchorLivingPage')
  navigator.push('/')
  HttpUtils.setInstanceForTest(new HttpUtils({ baseURL: mock.url }))
})

afterEach(async () => {
  // a fetch a frame started must not answer into the next test
  await Promise.all(frames.splice(0).map((f) => f.messageLogic.fetchSessions()))
  HttpUtils.setInstanceForTest()
  closeToast(true)
  document.body.innerHTML = ''
})

describe('unread badge', () => {
  it.each([
    [0, undefined],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [-3, undefined],
  ])('%i unread shows %j, stored never below 0', (count, text) => {
    const controller = new MainFrameController(() => false)
    controller.setUnreadMessageCount(count)
    expect(controller.unreadMessageCount.value).toBe(Math.max(0, count))
    expect(unreadMessageBadgeText(controller.unreadMessageCount.value)).toBe(text)
  })
})

describe('bottom bar', () => {
  it('the centre button never becomes the selected tab; a non-anchor is sent to the application', async () => {
    const { logic } = frame({ anchor: false })
    logic.onNavTap(1)
    logic.onNavTap(2)
    expect(logic.controller.currentIndex.value).toBe(1)
    expect(visibleTabPage(2)).toBe(0)
    expect(navigator.topPage?.name).toBe('/anchorApplyPage')
    await nextTick()
    expect(toastText()).toBe('请先认证主播哦')
  })

  it('an anchor starts a broadcast, once even when tapped twice', () => {
    const { logic } = frame({ anchor: true })
    logic.onNavTap(2)
    logic.onNavTap(2)
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/', '/anchorLivingPage'])
  })

  it.each([
    { token: true, refetches: 2 },
    { token: false, refetches: 0 },
  ])('"我的" refetches the profile on every tap only when signed in ($token)', ({ token, refetches }) => {
    const { logic, profile } = frame({ token })
    logic.onNavTap(4)
    logic.onNavTap(4)
    expect(logic.controller.currentIndex.value).toBe(4)
    expect(profile).toHaveBeenCalledTimes(refetches)
  })

  it('two frames use two controllers; disposing one leaves the other registered', () => {
    const a = frame().logic
    const b = frame().logic
    expect(a.tag).not.toBe(b.tag)
    a.dispose()
    expect(services.tryFind(MainFrameController, a.tag)).toBeUndefined()
    expect(services.tryFind(MainFrameController, b.tag)).toBe(b.controller)
  })
})

describe('unread count from the message sessions', () => {
  it('a signed-in frame fetches the sessions at start and shows their unread total', async () => {
    mock.script({
      path: '/message/get-message-session',
      envelope: {
        code: 0,
        msg: 'ok',
        data: {
          list: [{ un_read_total: 3 }, { un_read_total: 97 }, { un_read_total: '12' }, { un_read_total: -5 }],
        },
      },
    })
    const { logic } = frame({ token: true })
    // joins the fetch the frame started
    await logic.messageLogic.fetchSessions()
    expect(logic.controller.unreadMessageCount.value).toBe(112)
    expect(unreadMessageBadgeText(logic.controller.unreadMessageCount.value)).toBe('99+')
  })

  it('concurrent fetches share one request; a failure keeps the count and sessions', async () => {
    const { logic } = frame()
    await Promise.all([logic.messageLogic.fetchSessions(), logic.messageLogic.fetchSessions()])
    expect(mock.requests('/message/get-message-session')).toHaveLength(1)
    expect(logic.messageLogic.loadFailed.value).toBe(true)
    expect(logic.controller.unreadMessageCount.value).toBe(0)
    expect(toastText()).toBe('登录已失效，请重新登录')
  })
})
