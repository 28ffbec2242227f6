/*
 * Checks that the resume record stays inert while it is off. Concurrent `init` calls must open the
 * store once and leave the ids at zero even when a record is stored, and neither remembering nor
 * clearing a room may touch localStorage, though clearing does reset the ids in memory.
 */
import { describe, expect, it, vi } from 'vitest'
import { KvStore } from '@/platform/storage/kvStore'
import { ACTIVE_CONSUMER_LIVE_ROOM_KEY, LiveRoomResumeManager } from './liveRoomResumeManager'

describe('LiveRoomResumeManager', () => {
  it('shares one initialisation between concurrent calls and restores nothing', async () => {
    localStorage.setItem(ACTIVE_CONSUMER_LIVE_ROOM_KEY, JSON.stringify({ room_id: 9, user_id: 3 }))
    const openStore = vi.fn(() => new KvStore())
    const manager = new LiveRoomResumeManager(openStore)
    const [a, b] = await Promise.all([manager.init(), manager.init()])
    expect([a, b]).toEqual([manager, manager])
    // By now the shared promise has settled, so this third call is answered from the initialised
    // flag without opening the store again.
    expect(await manager.init()).toBe(manager)
    expect(openStore).toHaveBeenCalledTimes(1)
    expect([manager.enabled, manager.roomId, manager.userId]).toEqual([false, 0, 0])
  })

  it('never writes the record while it is off; clear zeroes the ids', async () => {
    localStorage.removeItem(ACTIVE_CONSUMER_LIVE_ROOM_KEY)
    const manager = new LiveRoomResumeManager()
    await manager.init()
    await manager.rememberConsumerRoom(1024, 10001)
    expect(localStorage.getItem(ACTIVE_CONSUMER_LIVE_ROOM_KEY)).toBeNull()
    manager.roomId = 7
    manager.userId = 8
    localStorage.setItem(ACTIVE_CONSUMER_LIVE_ROOM_KEY, '{}')
    await manager.clear()
    expect([manager.roomId, manager.userId]).toEqual([0, 0])
    // someone else's entry stays: clearing writes nothing either
    expect(localStorage.getItem(ACTIVE_CONSUMER_LIVE_ROOM_KEY)).toBe('{}')
  })
})
