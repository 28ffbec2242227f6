// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserManager } from '@/common/manager/userManager'
import { Emitter, services } from '@/platform/state'
import { nodeChannelFactory, startRealtimeMock, until, type RealtimeMock } from '@/test/realtimeMock'
import { LiveRoomWsService } from '@/common/ws/liveRoomWsService'
import { TestRoom, TestRoomHost } from './testing/liveRoomTestHost'

let mock: RealtimeMock

/**
 * Builds a host with a single room and runs `initLiveRoomWs()` on it, so the later connect call
 * works on a runtime that is already initialised.
 */
function hostOn(roomId: number): TestRoomHost {
  const host = new TestRoomHost([new TestRoom({ roomId })])
  host.room.initLiveRoomWs()
  return host
}

beforeEach(async () => {
  mock = await startRealtimeMock()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  const users = new UserManager()
  users.token.value = 'token-viewer-10001'
  users.uid.value = 10001
  services.put(UserManager, users, { permanent: true })
  LiveRoomWsService.ensure({
    appResumed: new Emitter<void>(),
    connectivity: new Emitter(),
    // Read through a function, so the address comes from whichever mock the current test has
    // started.
    uri: () => mock.url,
    channelFactory: nodeChannelFactory,
  })
})

// The services are reset while the mock server is still up, and the server is closed last.
afterEach(async () => {
  services.reset()
  vi.restoreAllMocks()
  await mock.close()
})

/**
 * Looks for the id in quotes, so it matches only an id sent as text, and 1024 is not found inside
 * "10245".
 */
const joined = (roomId: number) =>
  mock
    .frames({ direction: 'in', cmd: 'joinRoom' })
    .some((f) => JSON.stringify(f.frame).includes(`"${roomId}"`))

describe('room runtime over the realtime service', () => {
  it("delivers the joined room's frames to the room that connected last, and leaves on teardown", async () => {
    const first = hostOn(1024)
    await first.room.connectLiveRoomWs(1024)
    await until(() => joined(1024), 'the join of 1024')
    mock.server.realtime.broadcastToRoom(1024, { cmd: 'recvMsg', data: { nickname: 'a', msg: 'one' } })
    await until(() => first.chatTexts.length === 1, 'the first line')

    // The first host is left undisposed on purpose of the check below: its chat must stay at one
    // line while the frames of 1025 reach the second host.
    const second = hostOn(1025)
    await second.room.connectLiveRoomWs(1025)
    await until(() => joined(1025), 'the join of 1025')
    mock.server.realtime.broadcastToRoom(1025, { cmd: 'recvMsg', data: { nickname: 'b', msg: 'two' } })
    await until(() => second.chatTexts.length === 1, 'the second room line')
    expect(first.chatTexts).toEqual(['a：one'])
    expect(second.chatTexts).toEqual(['b：two'])

    // The blanks around the text are gone in the echoed line, which also carries the sender's
    // name.
    expect(await second.room.chat.sendLiveRoomMessage(false, ' 你好 ', 1025)).toBe(true)
    await until(() => second.chatTexts.length === 2, 'the echo of the sent line')
    expect(second.chatTexts[1]).toBe('星河观众：你好')

    await second.room.disposeLiveRoomWsAsync(true)
    // One leave for the whole test: the switch from 1024 to 1025 sent none that the server
    // recorded.
    expect(mock.frames({ direction: 'in', cmd: 'leaveRoom' })).toHaveLength(1)
    // Other recorded calls may vary; only a single dispose is required. A session that was never
    // created gives undefined and fails here.
    expect(second.voiceSession?.calls.filter((c) => c === 'dispose')).toEqual(['dispose'])
    expect(services.find(LiveRoomWsService).isConnected).toBe(false)
  })
})
