/*
 * Checks how a live room page moves between rooms: paging of the switch list, activation after a
 * swipe, and jumps by id. The tests script the answers of a mock, some delayed and some with an
 * error code, and wait until the logic reaches the expected state. Each test first lets the
 * opening fetch of the switch list finish, because an answer scripted for one use could otherwise
 * go to that fetch.
 */
import { describe, expect, it, vi } from 'vitest'
import * as toast from '@/common/ui/toast'
import { control, settle, until } from '@/test/realtimeMock'
import { LiveRoomModel } from '../model/liveRoomModel'
import { useRoomControllerKit } from './testing/roomControllerKit'

const kit = useRoomControllerKit()

/**
 * Builds a scripted switch-list answer in which each room carries its id in its name and cover
 * address, so a test can tell which rooms arrived. Callers add `times` to limit how often it is
 * used.
 */
const switchPage = (ids: number[], total: number) => ({
  path: '/index/switch-list',
  envelope: {
    code: 0,
    msg: 'success',
    data: {
      total,
      list: ids.map((id) => ({
        room_id: id,
        is_living: 1,
        nickname: `主播${id}`,
        thumb: `http://x/${id}.jpg`,
      })),
    },
  },
})

/**
 * The empty implementation keeps toasts from being shown while the spy still records their texts.
 */
const toasts = () => vi.spyOn(toast, 'showToast').mockImplementation(() => {})

describe('the switch list', () => {
  it('asks for the next page at once while a page brings only known rooms, at most 3 requests a fetch', async () => {
    const logic = await kit.opened()
    await until(() => !logic.switchRoomsLoading.value, 'the first fetch')
    // Ten ids the session already holds, with the first repeated if there are fewer, so each page
    // is full and yet brings nothing new.
    const known = logic.session.liveRooms.value.map((r) => r.roomId).slice(0, 10)
    while (known.length < 10) known.push(known[0])
    // Forgets the requests made while opening, so the count below covers this fetch alone.
    await control(kit.mock, 'requests', undefined, 'DELETE')
    await control(
      kit.mock,
      'script',
      [1, 2, 3, 4].map(() => ({ ...switchPage(known, 0), times: 1 })),
    )
    const pagesBefore = logic.session.switching.switchRoomsNextPage
    // Four pages are scripted and three are asked for, so it is the limit that ends the fetch and
    // not a lack of answers.
    expect(await logic.session.switching.fetchNextSwitchRoomPage()).toBe(false)
    expect(kit.requests('/index/switch-list')).toHaveLength(3)
    // The page number moves past the three pages used, so the next fetch does not go through the
    // same known rooms again.
    expect(logic.session.switching.switchRoomsNextPage).toBe(pagesBefore + 3)
    expect(logic.switchRoomsHasMore.value).toBe(true)
  })

  // Each pair is the number of entries and the total of one page. 25 of 25 ends the list and 20 of
  // 25 does not; with a total of 0, nine entries end it.
  it.each([
    ['total 0 with 9 entries', [[9, 0]], false],
    [
      'total 25 after 10 + 10 + 5',
      [
        [10, 25],
        [10, 25],
        [5, 25],
      ],
      false,
    ],
    [
      'total 25 after 10 + 10',
      [
        [10, 25],
        [10, 25],
      ],
      true,
    ],
  ])('%s', async (_label, pages, more) => {
    const logic = kit.open({ room_id: 1024 })
    vi.spyOn(logic.session.switching, 'fetchNextSwitchRoomPage')
    await until(() => logic.isRoomReady.value, 'the first load')
    await until(() => !logic.switchRoomsLoading.value, 'the first fetch')
    vi.mocked(logic.session.switching.fetchNextSwitchRoomPage).mockRestore()
    logic.switchRoomsHasMore.value = true
    // The opening fetch has already counted rooms. Starting from 0 compares the scripted totals
    // with the pages below only.
    logic.session.switching.switchRoomsLoadedCount = 0
    // Ids run on across the pages, so no entry repeats an earlier one and each fetch can report
    // new rooms.
    let next = 50000
    for (const [count, total] of pages) {
      const ids = Array.from({ length: count }, () => next++)
      await control(kit.mock, 'script', { ...switchPage(ids, total), times: 1 })
      expect(await logic.session.switching.fetchNextSwitchRoomPage()).toBe(true)
    }
    expect(logic.switchRoomsHasMore.value).toBe(more)
  })

  it('prefetches the covers of the first 2 new rooms; a user-initiated failure toasts its message or the default', async () => {
    const images: string[] = []
    // Records each assigned address instead of loading a picture; `decode` resolves at once, so
    // code waiting for it can go on.
    vi.stubGlobal(
      'Image',
      class {
        set src(url: string) {
          images.push(url)
        }
        decode = () => Promise.resolve()
      },
    )
    const logic = await kit.opened()
    await until(() => !logic.switchRoomsLoading.value, 'the first fetch')
    logic.switchRoomsHasMore.value = true
    await control(kit.mock, 'script', { ...switchPage([60001, 60002, 60003], 0), times: 1 })
    // Drops covers recorded during the opening fetch, so only those of the three scripted rooms
    // can show up.
    images.length = 0
    await logic.session.switching.fetchNextSwitchRoomPage()
    expect(images).toEqual(['http://x/60001.jpg', 'http://x/60002.jpg'])
    vi.unstubAllGlobals()
    const shown = toasts()
    for (const [msg, text] of [
      ['没有更多了', '没有更多了'],
      ['', '加载失败，请稍后重试'],
    ]) {
      logic.switchRoomsHasMore.value = true
      await control(kit.mock, 'script', {
        path: '/index/switch-list',
        envelope: { code: 500, msg },
        times: 1,
      })
      expect(await logic.session.switching.fetchNextSwitchRoomPage({ userInitiated: true })).toBe(false)
      expect(shown).toHaveBeenLastCalledWith(text)
      expect(logic.switchRoomsLoadFailed.value).toBe(true)
    }
  })
})

/** Room 1024 opened, with plain cards after it; `index` moved to as a swipe does. */
async function withCards() {
  const logic = await kit.opened()
  await until(() => !logic.switchRoomsLoading.value, 'the first fetch')
  return logic
}

/**
 * Performs the steps of a swipe by hand. Leaving is saved and reported while the index still
 * points at the old room. The pending flag is then set from whether the target has a ticket
 * snapshot. The index moves before the activation, which works on the room that is current by
 * then.
 */
function swipeTo(logic: Awaited<ReturnType<typeof withCards>>, index: number) {
  logic.ticket.saveAndReportLeavingTicketRoom()
  logic.ticket.ticketRoomSwitchPending.value = logic.ticket.ticketSnapshots.has(
    logic.session.liveRooms.value[index].roomId,
  )
  logic.session.liveRoomIndexListenable.value = index
  logic.session.switching.activateCurrentRoom()
}

describe('activating a room after a swipe', () => {
  it('shows the card at once, then its info; a failed answer toasts its message or the default', async () => {
    const logic = await withCards()
    const shown = toasts()
    // The delay leaves time to look at the bare card before its info arrives.
    await control(kit.mock, 'script', { path: '/room/info', delayMs: 200, times: 1 })
    swipeTo(logic, 1)
    const card = logic.session.tryCurrentRoom!
    // Before the answer the info is empty and the card has no play address, but the watched room
    // is already the new one.
    expect([logic.roomInfo.value, card.playUrl, logic.session.watchRoomId]).toEqual([
      undefined,
      '',
      card.roomId,
    ])
    await until(() => logic.roomInfo.value !== undefined, 'the info')
    expect(logic.session.tryCurrentRoom!.playUrl).not.toBe('')
    // The info brings the play address and leaves the card's cover as it was.
    expect(logic.session.tryCurrentRoom!.coverUrl).toBe(card.coverUrl)
    for (const [msg, text] of [
      ['', '直播间信息加载失败'],
      ['直播间已关闭', '直播间已关闭'],
    ]) {
      await control(kit.mock, 'script', { path: '/room/info', envelope: { code: 500, msg }, times: 1 })
      swipeTo(logic, logic.session.liveRoomIndexListenable.value + 1)
      await until(() => shown.mock.calls.length > 0, 'a toast')
      expect(shown).toHaveBeenLastCalledWith(text)
      // Cleared after each round, so the next wait for a toast can't be met by this one.
      shown.mockClear()
    }
    await control(kit.mock, 'script', { path: '/room/info', noAnswer: true, times: 1 })
  })

  it('applies a room seen 10 s ago at once from the cache, without a toast if the refresh fails', async () => {
    const logic = await withCards()
    const shown = toasts()
    const id = logic.session.liveRooms.value[1].roomId
    swipeTo(logic, 1)
    await until(() => logic.roomInfo.value?.roomInfo.id === id, 'the info')
    const cached = logic.roomInfoCache.get(id)!
    // Makes the cached info ten seconds old. The copy gets the same prototype, so its methods
    // still work, and the cached object itself is not changed.
    logic.roomInfoCache.set(
      id,
      Object.assign(Object.create(Object.getPrototypeOf(cached)), cached, { fetchedAt: Date.now() - 10_000 }),
    )
    swipeTo(logic, 0)
    await until(() => logic.roomInfo.value?.roomInfo.id === 1024, 'back')
    await control(kit.mock, 'script', { path: '/room/info', envelope: { code: 500, msg: '' }, times: 1 })
    swipeTo(logic, 1)
    // Read without waiting, so the info can only come from the cache; the scripted refresh fails
    // anyway.
    expect(logic.roomInfo.value?.roomInfo.id).toBe(id)
    // Gives the failing refresh time to come back, so that no toast means silence and not just an
    // early look.
    await settle(100)
    expect(shown).not.toHaveBeenCalled()
  })

  it('drops the late answer of a room swiped past', async () => {
    const logic = await withCards()
    // Only the first swipe meets the 300 ms delay. Its answer is still on the way when the third
    // room is already on screen.
    await control(kit.mock, 'script', { path: '/room/info', delayMs: 300, times: 1 })
    swipeTo(logic, 1)
    swipeTo(logic, 2)
    const third = logic.session.liveRooms.value[2].roomId
    await until(() => logic.roomInfo.value?.roomInfo.id === third, 'the third room')
    // Waits past the delay, so the late answer has arrived and can be seen to change neither the
    // info on screen nor the skipped card.
    await settle(400)
    expect([logic.roomInfo.value?.roomInfo.id, logic.session.liveRooms.value[1].playUrl]).toEqual([third, ''])
  })
})

describe('jumping to a room by id', () => {
  it('answers true for the room on screen without a request; of two jumps the later wins', async () => {
    const logic = await withCards()
    const before = kit.requests('/room/info').length
    // 1024 is the room `withCards` opened, so there is nothing to load.
    expect(await logic.session.switching.switchToRoomById(1024)).toBe(true)
    expect(kit.requests('/room/info')).toHaveLength(before)
    // Holds back the first jump's answer until the second jump has been made. The first then
    // resolves to false and leaves the later room in place.
    await control(kit.mock, 'script', { path: '/room/info', delayMs: 200, times: 1 })
    const first = logic.session.switching.switchToRoomById(1025)
    const second = logic.session.switching.switchToRoomById(20007)
    expect(await Promise.all([first, second])).toEqual([false, true])
    expect([logic.session.watchRoomId, logic.roomInfo.value?.roomInfo.id]).toEqual([20007, 20007])
    expect(logic.session.tryCurrentRoom).toBeInstanceOf(LiveRoomModel)
  })
})
