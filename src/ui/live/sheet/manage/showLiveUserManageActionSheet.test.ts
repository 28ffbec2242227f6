/*
 * Walks the per-user management sheet through a popup host in the DOM, tapping buttons found by
 * their text. An opened flow shows the action sheet first and the confirmation alert second, and
 * the tests check the answer, the toasts and the requests the mock API received. The popup host is
 * mounted before each test and removed after it, together with a reset of the navigator.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/platform/navigation'
import { useMockApi } from '@/test/mockApi'
import { mountPopupHost, settled, unmountPopupHost } from '@/test/popupHost'
import { signInForTest } from '@/test/session'
import { showLiveUserManageActionSheet } from './showLiveUserManageActionSheet'

const toasts: string[] = []
// vi.mock is hoisted above the const, which works because toasts is read when showToast runs, not
// when the factory does.
vi.mock('@/common/ui/toast', () => ({ showToast: (text: string) => toasts.push(text) }))
const mock = useMockApi()

beforeEach(async () => {
  // Emptied in place, since the mocked showToast pushes into this same array.
  toasts.length = 0
  await mountPopupHost()
})
afterEach(() => {
  unmountPopupHost()
  navigator.reset()
})

/**
 * A manager who is not the anchor is offered block, kick-out and quiet, so 拉黑 is present in the
 * sheet.
 */
const open = () =>
  showLiveUserManageActionSheet({
    roomId: 1024,
    targetIsManager: false,
    profileLoaded: true,
    targetUserId: 30002,
    viewerIsAnchor: false,
    viewerIsManager: true,
  })

async function tap(text: string): Promise<void> {
  // The popup from the previous step has to be rendered before its buttons can be found; the flush
  // after the click lets the flow move on to the next popup.
  await flushPromises()
  const target = [...document.querySelectorAll<HTMLElement>('[role="button"]')].find(
    (el) => el.textContent?.trim() === text,
  )
  if (!target) throw new Error(`no "${text}"`)
  target.click()
  await flushPromises()
}

describe('showLiveUserManageActionSheet', () => {
  it.each([
    ['cancelling the sheet', ['取消']],
    ['cancelling the alert', ['拉黑', '取消']],
  ])('%s sends nothing', async (_name, taps) => {
    signInForTest('token-manager-10011', 10011)
    const result = open()
    for (const text of taps) await tap(text)
    expect(await settled(result)).toBe(false)
    expect(mock.requests('/room/manage/block')).toEqual([])
  })

  it('posts the confirmed action and says so', async () => {
    signInForTest('token-manager-10011', 10011)
    const result = open()
    await tap('拉黑')
    expect(document.body.textContent).toContain('是否要拉黑该用户')
    await tap('确定')
    await vi.waitFor(() => expect(toasts).toEqual(['操作成功']))
    expect(await result).toBe(true)
    expect(mock.requests('/room/manage/block')[0].body).toMatchObject({
      room_id: '1024',
      target_user_id: '30002',
    })
  })

  it('refuses a missing room or target without asking', async () => {
    const answer = await showLiveUserManageActionSheet({
      roomId: 0,
      targetIsManager: false,
      profileLoaded: false,
      targetUserId: 5,
      viewerIsAnchor: true,
      viewerIsManager: false,
    })
    // Room id 0 fails the guard at the top, so the answer is false with one toast and no tap is
    // needed.
    expect([answer, toasts]).toEqual([false, ['直播间信息异常，请稍后重试']])
  })
})
