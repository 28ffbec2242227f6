/*
 * Drives a LivePkSheetLogic against a fake host while its requests stay pending, so a test can
 * look at the state both before and after an answer. The usual path is to call a method without
 * awaiting it, check the optimistic or busy state, answer an entry of posts, then await the
 * promise the method returned. The cases cover where a switch's shown value comes from, the guards
 * that drop a second tap, the rollback of the matching flag and the single close on a session
 * start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { deferredPosts, failedResponse, okResponse, type DeferredPost } from '@/test/deferredPosts'
import { LiveRoomModel } from '../../model/liveRoomModel'
import { RoomInfoModel } from '../../model/roomInfoModel'
import { LivePkSheetLogic, RANDOM_PK_PATHS } from './livePkSheetLogic'
import { fakePkSheetHost } from './testing/fakePkSheetHost'

vi.mock('@/common/ui/toast', () => ({ showToast: () => {} }))

let posts: DeferredPost[]
/**
 * A zero timeout runs after the queued microtasks, so a late watcher callback would have shown by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

function sheet() {
  const fake = fakePkSheetHost()
  const close = vi.fn()
  const logic = new LivePkSheetLogic(fake.host, close)
  return { ...fake, close, logic }
}

const info = (pk: number, zoom: number) =>
  RoomInfoModel.fromJson({
    room_info: { id: 1024, interaction_info: { is_accept_pk: pk, is_zoom_in_room: zoom } },
  })

beforeEach(() => {
  posts = deferredPosts()
})
afterEach(() => vi.restoreAllMocks())

describe('the switches', () => {
  it('shows the room information’s values, else the card’s, else its own, else off', async () => {
    const { host, card, logic } = sheet()
    expect([logic.acceptPkShown.value, logic.zoomInShown.value]).toEqual([false, false])
    // Left unawaited because the promise settles only once the post is answered. With neither room
    // information nor a card, the value remembered on success is what shows.
    const setting = logic._setAcceptPk(true)
    posts[0].answer(okResponse(null))
    await setting
    expect(logic.acceptPkShown.value).toBe(true)
    // The card's false beats the sheet's own true: ?? falls through on null and undefined only, so
    // a false from the card is final.
    card.value = LiveRoomModel.fromRoomInfo(info(0, 1))
    expect([logic.acceptPkShown.value, logic.zoomInShown.value]).toEqual([false, true])
    host.roomInfo.value = info(1, 0)
    expect([logic.acceptPkShown.value, logic.zoomInShown.value]).toEqual([true, false])
  })

  it.each([
    ['接受PK', (l: LivePkSheetLogic) => l._setAcceptPk(true), 'pk'],
    ['放大当前直播间', (l: LivePkSheetLogic) => l._setEnlargeRoom(true), 'zoomIn'],
  ])(
    'sends one request for two quick taps on %s, and keeps the shown value when it fails',
    async (_l, tap, option) => {
      const { logic } = sheet()
      const first = tap(logic)
      // Returns at the busy check before posting, which is why posts holds a single entry.
      void tap(logic)
      expect(posts.map((p) => p.params)).toEqual([{ option, status: 1 }])
      posts[0].answer(failedResponse())
      await first
      expect([logic.acceptPkShown.value, logic.zoomInShown.value]).toEqual([false, false])
      // The failed answer still went through the finally block, which cleared the busy flag, so
      // this tap gets its own request.
      void tap(logic)
      expect(posts).toHaveLength(2)
    },
  )

  it('flips 关闭连线 without a request', () => {
    const { logic } = sheet()
    logic.closeConnect.value = !logic.closeConnect.value
    expect([logic.closeConnect.value, posts.length]).toEqual([true, 0])
  })
})

describe('random matching', () => {
  it('shows 取消PK at once, closes the sheet and starts matching', async () => {
    const { host, close, logic } = sheet()
    const toggle = logic._toggleRandomPk()
    expect([host.randomPkStarted.value, close.mock.calls.length]).toEqual([true, 1])
    expect(posts.map((p) => [p.path, p.params, p.tips])).toEqual([[RANDOM_PK_PATHS.start, {}, true]])
    // The optimistic flag is already true here, so without the toggling guard this call would send
    // a cancel.
    void logic._toggleRandomPk()
    expect(posts).toHaveLength(1)
    posts[0].answer(okResponse(null))
    await toggle
    expect(host.randomPkStarted.value).toBe(true)
  })

  it.each([
    ['a refused start with nothing else changed', false, false, false],
    ['a refused start after a session started', false, true, false],
    ['a refused cancel with nothing else changed', true, false, true],
  ])('leaves the flag right after %s', async (_label, startedBefore, sessionMeanwhile, expected) => {
    const { host, logic } = sheet()
    host.randomPkStarted.value = startedBefore
    const toggle = logic._toggleRandomPk()
    expect(posts[0].path).toBe(startedBefore ? RANDOM_PK_PATHS.cancel : RANDOM_PK_PATHS.start)
    // Stands for another change of the flag while the request is open. The toggle left the version
    // at v + 1 and this setter moves it on, so the refused start finds a different version and
    // leaves the flag alone.
    if (sessionMeanwhile) host.setRandomPkStarted(false)
    posts[0].answer(failedResponse())
    await toggle
    expect(host.randomPkStarted.value).toBe(expected)
  })

  it('rolls back and rethrows when the request throws', async () => {
    const { host, logic } = sheet()
    // Clears the spies set so far, so that the rejecting post below is the one the toggle meets.
    vi.restoreAllMocks()
    const { HttpUtils } = await import('@/common/http/httpUtils')
    vi.spyOn(HttpUtils, 'post').mockRejectedValue(new Error('boom'))
    await expect(logic._toggleRandomPk()).rejects.toThrow('boom')
    expect([host.randomPkStarted.value, logic.toggling.value]).toEqual([false, false])
  })
})

describe('closing on a session start', () => {
  it('closes once for several starts', async () => {
    const { host, close, logic } = sheet()
    host.session.room.pk.pkStartVersion.value++
    // Vue batches watcher callbacks. Without a tick between the two increments they would merge
    // into one callback, and the closedForRtcStart guard would not be exercised.
    await nextTick()
    host.session.room.pk.pkStartVersion.value++
    await nextTick()
    expect([close.mock.calls.length, logic.closedForRtcStart]).toEqual([1, true])
  })

  it('does nothing once disposed', async () => {
    const { host, close, logic } = sheet()
    logic.dispose()
    host.session.room.pk.pkStartVersion.value++
    await nextTick()
    await settle()
    expect(close).not.toHaveBeenCalled()
  })
})
