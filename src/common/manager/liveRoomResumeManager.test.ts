import { describe, expect, it } from 'vitest'
import { ACTIVE_CONSUMER_LIVE_ROOM_KEY, LiveRoomResumeManager } from './liveRoomResumeManager'

describe('LiveRoomResumeManager', () => {
  it('restores nothing, even when an entry is stored', async () => {
    localStorage.setItem(ACTIVE_CONSUMER_LIVE_ROOM_KEY, JSON.stringify({ room_id: 9, user_id: 3 }))
    const manager = new LiveRoomResumeManager()
    const [a, b] = await Promise.all([manager.init(), manager.init()])
    expect(a).toBe(manager)
    expect(b).toBe(manager)
    expect([manager.recordEnabled, manager.roomId, manager.userId]).toEqual([false, 0, 0])
  })

  it('removes the stored entry on clear only once initialised', async () => {
    const manager = new LiveRoomResumeManager()
    localStorage.setItem(ACTIVE_CONSUMER_LIVE_ROOM_KEY, '{}')
    await manager.clear()
    expect(localStorage.getItem(ACTIVE_CONSUMER_LIVE_ROOM_KEY)).toBe('{}')
    await manager.init()
    await manager.clear()
    expect(localStorage.getItem(ACTIVE_CONSUMER_LIVE_ROOM_KEY)).toBeNull()
  })
})
