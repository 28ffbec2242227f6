/*
 * Checks which route handleUserAvatar opens, using the real route table and reading the shared
 * navigator's stack afterwards. Each test starts with the root route pushed, so the top entry or
 * the stack's length shows what the call added.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/platform/navigation'
import { AppPages } from '@/common/router/appPages'
import { installAppPages } from '@/app/appPages'
import { installLiveRoomOpener } from '@/app/appNavigation'
import { handleUserAvatar } from '@/common/utils/handleUserAvatar'

beforeEach(() => {
  installAppPages()
  installLiveRoomOpener()
  navigator.setRoutes(AppPages.pages)
  navigator.push(AppPages.root)
})

function top(): { name: string; argument: unknown } {
  return { name: navigator.top!.name, argument: navigator.top!.argument }
}

describe('handleUserAvatar', () => {
  // A living user's room id wins, and the user id stands in when it is 0: (7, 30, true) opens room
  // 30, (12, 0, true) opens room 12. Otherwise the user id wins, with the room id as fallback.
  it.each([
    ['(0, 55, false)', 0, 55, false, { name: '/personalHomePage', argument: { user_id: 55 } }],
    ['(12, 0, true)', 12, 0, true, { name: '/consumerLivingPage', argument: { room_id: 12 } }],
    ['(7, 30, true)', 7, 30, true, { name: '/consumerLivingPage', argument: { room_id: 30 } }],
    ['(7, 30, false)', 7, 30, false, { name: '/personalHomePage', argument: { user_id: 7 } }],
  ])('%s opens %j', async (_label, userId, roomId, isLiving, expected) => {
    handleUserAvatar(userId, roomId, isLiving)
    // Lets any dynamic import started by the call finish, as a push that follows one is not on the
    // stack before that.
    await vi.dynamicImportSettled()
    expect(top()).toEqual(expected)
  })

  it('stacks a personal home on another one', () => {
    handleUserAvatar(5, 0, false)
    handleUserAvatar(6, 0, false)
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/', '/personalHomePage', '/personalHomePage'])
  })

  it('opens nothing for a living user without any id', async () => {
    handleUserAvatar(0, 0, true)
    await vi.dynamicImportSettled()
    // The one entry is the root pushed before the test.
    expect(navigator.stack.value.length).toBe(1)
  })
})
