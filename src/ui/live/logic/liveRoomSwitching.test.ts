/*
 * Drives the live stage's swipe logic without a screen: pans are fed in as plain calls and
 * animation time is advanced by hand. The first group checks the pure decision of where a vertical
 * drag lands; the second runs whole gestures on a logic object built by `room` and reads the
 * offsets, index and clear mode afterwards. A released pan finishes asynchronously, so the tests
 * keep the promise of `onPanEnd`, run the frames and only then await it. Awaiting first would
 * hang, since nothing else moves the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ManualFrames } from '@/platform/state/manualFrames'
import { LiveRoomModel } from '../model/liveRoomModel'
import { AnchorLivingLogic } from './anchorLivingLogic'
import { ConsumerLivingLogic } from './consumerLivingLogic'
import { deferred, fakePost, okAnswer } from './testing/fakePost'
import {
  LiveRoomVerticalTarget as T,
  liveRoomSwitchTriggerDistance,
  resolveLiveRoomVerticalTarget,
} from './liveRoomSwitching'

/**
 * At this size the switch trigger is 98 px (14% of 700), and the overlay's thresholds are 130 px
 * (a third of 390) and 260 px (two thirds).
 */
const W = 390
const H = 700

/**
 * Builds a viewer's stage with room ids counting up from 1024. The manual frames go in before the
 * session is initialised, and the viewport is set last because pans have no effect while it is 0.
 */
function room({ rooms = 1, index = 0, logic = new ConsumerLivingLogic() } = {}) {
  const frames = new ManualFrames()
  logic.session.frames = frames
  logic.initLivingSession()
  logic.session.liveRooms.value = Array.from(
    { length: rooms },
    (_, i) => new LiveRoomModel({ roomId: 1024 + i }),
  )
  logic.session.liveRoomIndexListenable.value = index
  logic.session.switching.updateViewport(W, H)
  /** A press moving by `moves` (each the movement since the last), the first locking the axis. */
  const drag = (...moves: [number, number][]) => {
    logic.session.switching.onPanStart()
    for (const [dx, dy] of moves) logic.session.switching.onPanUpdate({ dx, dy })
  }
  return { logic, frames, drag }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so code waiting on a finished
 * settle or answer gets to its next step first.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => vi.restoreAllMocks())

describe('where a vertical drag lands', () => {
  // 14% of 400 is 56, raised to 80; 14% of 1000 is 140, cut to 120; 700 falls between the bounds
  // and gives 98.
  it.each([
    [400, 80],
    [700, 98],
    [1000, 120],
  ])('a viewport of %i triggers at %i', (h, trigger) => {
    expect(liveRoomSwitchTriggerDistance(h)).toBeCloseTo(trigger)
  })

  // The columns are canLoadMore, index, room count, offset, velocity and target; negative means
  // up. The first three rows sit on both edges of the flick rule: 12 px and 700 px/s must be
  // reached together.
  it.each([
    ['a flick of 12 px at 700 px/s', false, 0, 3, -12, -700, T.next],
    ['11 px at 700 px/s', false, 0, 3, -11, -700, T.stay],
    ['12 px at 699 px/s', false, 0, 3, -12, -699, T.stay],
    ['past the trigger up from the last room with more', true, 2, 3, -100, 0, T.loadMore],
    ['past the trigger up from the last room without more', false, 2, 3, -100, 0, T.stay],
    ['past the trigger down', false, 1, 3, 100, 0, T.previous],
    ['past the trigger down from the first room', false, 0, 3, 100, 0, T.stay],
    ['a flick down', false, 1, 3, 12, 700, T.previous],
  ])('%s', (_label, canLoadMore, index, count, offset, velocity, target) => {
    expect(resolveLiveRoomVerticalTarget(canLoadMore, index, count, offset, velocity, H)).toBe(target)
  })

  // Both drags are long and fast enough to switch, so it is the guard on height and room count
  // that decides here.
  it('stays without a height or rooms', () => {
    expect(resolveLiveRoomVerticalTarget(true, 0, 2, -300, -900, 0)).toBe(T.stay)
    expect(resolveLiveRoomVerticalTarget(true, 0, 0, -300, -900, H)).toBe(T.stay)
  })
})

describe('the stage swipes', () => {
  it('follows a drag up from the last room that can load more and settles back over 240 ms', async () => {
    const { logic, frames, drag } = room()
    // The list is asked but brings nothing, so the `loadMore` target ends in a settle to 0 instead
    // of a move to a next room.
    vi.spyOn(logic.session.switching, 'fetchNextSwitchRoomPage').mockResolvedValue(false)
    drag([0, -6], [0, -50], [0, -60])
    // the movement that locked the axis is not applied
    expect(logic.session.verticalOffset.value).toBe(-110)
    const end = logic.session.switching.onPanEnd({ velocityY: 0 })
    // past the trigger: the switch list is asked first (nothing more yet), then the stage settles
    await settled()
    expect(logic.session.switching.gestureAnimating).toBe(true)
    frames.advance(120)
    // ease-out cubic: 7/8 of the way at half time
    expect(logic.session.verticalOffset.value).toBeCloseTo(-110 / 8)
    frames.runAll()
    await end
    expect([logic.session.verticalOffset.value, logic.session.switching.gestureAnimating]).toEqual([0, false])
    expect(logic.session.liveRoomIndexListenable.value).toBe(0)
  })

  it.each([
    ['the first room dragged down', 1, 0, 60],
    ['the last room dragged up without more', 1, 0, -60],
  ])('holds %s to a rubber band', async (_label, rooms, index, dy) => {
    const { logic, frames, drag } = room({ rooms, index })
    // With no more rooms to ask for, a single room is both first and last, so both directions meet
    // the rubber band.
    logic.switchRoomsHasMore.value = false
    drag([0, Math.sign(dy) * 5], [0, dy])
    // 60 px of drag shows as 10.8 px. That is under the 12 px a flick needs and the 98 px trigger,
    // so the release settles back.
    expect(logic.session.verticalOffset.value).toBeCloseTo(dy * 0.18)
    const end = logic.session.switching.onPanEnd({ velocityY: 0 })
    frames.runAll()
    await end
    expect(logic.session.verticalOffset.value).toBe(0)
  })

  it('switches to the next room past the trigger and centres it after the settle', async () => {
    const { logic, frames, drag } = room({ rooms: 2 })
    drag([0, -5], [0, -120])
    // A next room exists, so the stage follows the finger one to one.
    expect(logic.session.verticalOffset.value).toBe(-120)
    const end = logic.session.switching.onPanEnd({ velocityY: -300 })
    frames.runAll()
    // The first run finishes the slide to -700. The swipe then waits for one more frame before it
    // changes the index, and the second run serves that frame.
    await settled()
    frames.runAll()
    await end
    expect([logic.session.liveRoomIndexListenable.value, logic.session.verticalOffset.value]).toEqual([1, 0])
  })

  it('ignores a pan begun while a settle runs, to its end', async () => {
    const { logic, frames, drag } = room()
    drag([0, -5], [0, -80])
    // 80 px is short of the 98 px trigger and there is no speed, so this settle heads back to 0.
    const end = logic.session.switching.onPanEnd({ velocityY: 0 })
    frames.advance(16)
    const during = logic.session.verticalOffset.value
    // The pan starts while `gestureAnimating` is true, so it is marked as ignored and its
    // movements leave the running settle alone.
    drag([0, -5], [0, -80])
    expect(logic.session.verticalOffset.value).toBe(during)
    void logic.session.switching.onPanEnd({ velocityY: 0 })
    frames.runAll()
    await end
    expect(logic.session.verticalOffset.value).toBe(0)
  })

  it("takes every pan after a room's info arrives, during the next swipe's settle or after it", async () => {
    // One open answer per room id lets the test choose the moment at which a room's info lands.
    const infos = new Map<number, ReturnType<typeof deferred>>()
    fakePost((path, params) => {
      if (path !== '/room/info') return undefined
      const answer = deferred()
      infos.set(Number(params.room_id), answer)
      return answer.promise
    })
    const arrive = async (id: number) => {
      infos.get(id)!.resolve(okAnswer({ room_info: { id }, live_info: { play_url: `http://x/${id}.flv` } }))
      await settled()
      // The info shows up only if the room is still the current one and its activation is the
      // latest.
      expect(logic.roomInfo.value?.roomInfo.id).toBe(id)
    }
    const { logic, frames, drag } = room({ rooms: 5 })
    // One full swipe to the next room; `during` runs 16 ms into the settle, while the stage is
    // still moving.
    const swipe = async (during?: () => Promise<void>) => {
      drag([0, -5], [0, -150])
      const end = logic.session.switching.onPanEnd({ velocityY: -900 })
      frames.advance(16)
      expect(logic.session.switching.gestureAnimating).toBe(true)
      await during?.()
      frames.runAll()
      await settled()
      frames.runAll()
      await end
    }
    await swipe()
    // the info of the room swiped to lands while the next swipe settles
    await swipe(() => arrive(1025))
    await arrive(1026)
    await swipe()
    // Three swipes from index 0 end at index 3, whose id is 1024 + 3. The info that landed
    // mid-settle did not disturb the second one.
    expect([logic.session.liveRoomIndexListenable.value, logic.session.tryCurrentRoom?.roomId]).toEqual([
      3, 1027,
    ])
    await arrive(1027)
    // 160 px is past the 130 px third, so the overlay goes away; the vertical swipe after it must
    // still work.
    drag([6, 0], [160, 0])
    const clear = logic.session.switching.onPanEnd({ velocityY: 0 })
    frames.runAll()
    await clear
    expect(logic.clearScreenMode.value).toBe(true)
    await swipe()
    expect(logic.session.liveRoomIndexListenable.value).toBe(4)
  })

  it('keeps a pan begun during the settle ignored to its end, also once the swipe before it has finished', async () => {
    const { logic, frames, drag } = room({ rooms: 3 })
    drag([0, -5], [0, -150])
    const first = logic.session.switching.onPanEnd({ velocityY: -900 })
    frames.advance(16)
    drag([0, -5], [0, -40])
    frames.runAll()
    await settled()
    frames.runAll()
    await first
    // The first swipe has ended, yet it leaves the ignore mark alone because a newer pan has begun
    // since.
    expect([logic.session.liveRoomIndexListenable.value, logic.session.verticalOffset.value]).toEqual([1, 0])
    // the finger of the ignored pan goes on moving and lets go past the trigger
    logic.session.switching.onPanUpdate({ dx: 0, dy: -60 })
    logic.session.switching.onPanUpdate({ dx: 0, dy: -90 })
    expect(logic.session.verticalOffset.value).toBe(0)
    // Releasing the ignored pan moves nothing but lifts the mark, which is why the next pan
    // counts.
    const second = logic.session.switching.onPanEnd({ velocityY: -900 })
    frames.runAll()
    await settled()
    frames.runAll()
    await second
    expect(logic.session.liveRoomIndexListenable.value).toBe(1)
    // the next pan is taken again
    drag([0, -5], [0, -150])
    const third = logic.session.switching.onPanEnd({ velocityY: -900 })
    frames.runAll()
    await settled()
    frames.runAll()
    await third
    expect(logic.session.liveRoomIndexListenable.value).toBe(2)
  })

  // The logic is made by a factory so that each case gets a fresh one.
  it.each([
    ['the ticket alert shows', () => new ConsumerLivingLogic(), true],
    ["the anchor's room", () => new AnchorLivingLogic(), false],
  ])('keeps the stage still while %s', (_label, make, alert) => {
    const logic = make()
    logic.ticketAlertVisible.value = alert
    const { drag } = room({ rooms: 3, index: 1, logic })
    // From the middle room 150 px would switch, so the lock alone keeps the offset at 0.
    drag([0, -5], [0, -150])
    expect(logic.session.verticalOffset.value).toBe(0)
    // On a locked stage the release sets its result before anything is awaited, so it can be read
    // at once without running frames.
    void logic.session.switching.onPanEnd({ velocityY: -900 })
    expect([logic.session.verticalOffset.value, logic.session.liveRoomIndexListenable.value]).toEqual([0, 1])
  })

  it('sweeps the overlay away past a third of the width, clearing effects, and back below two thirds', async () => {
    const { logic, frames, drag } = room()
    logic.giftEffectVisible.value = true
    drag([6, 0], [140, 0])
    // The 6 px that locked the axis are not counted; 140 is past the 130 px threshold.
    expect(logic.session.overlayOffset.value).toBe(140)
    let end = logic.session.switching.onPanEnd({ velocityY: 0 })
    frames.runAll()
    await end
    expect([
      logic.session.overlayOffset.value,
      logic.clearScreenMode.value,
      logic.giftEffectVisible.value,
    ]).toEqual([W, true, false])
    // The pan starts with the overlay at 390, so the two-thirds threshold of 260 applies: 390 -
    // 100 = 290 stays away.
    drag([-6, 0], [-100, 0])
    end = logic.session.switching.onPanEnd({ velocityY: 0 })
    frames.runAll()
    await end
    // from away, 290 is still past two thirds: it stays away
    expect([logic.session.overlayOffset.value, logic.clearScreenMode.value]).toEqual([W, true])
    // 390 - 140 = 250 is below 260, so the overlay returns and clear mode ends.
    drag([-6, 0], [-140, 0])
    end = logic.session.switching.onPanEnd({ velocityY: 0 })
    frames.runAll()
    await end
    expect([logic.session.overlayOffset.value, logic.clearScreenMode.value]).toEqual([0, false])
  })

  it('a cancelled drag settles back to 0', async () => {
    const { logic, frames, drag } = room()
    drag([0, -5], [0, -70])
    // Cancelling returns no promise, so the frames are run and the queued callbacks given a turn
    // before the state is read.
    logic.session.switching.onPanCancel()
    frames.runAll()
    await settled()
    expect([logic.session.verticalOffset.value, logic.session.switching.gestureAxis]).toEqual([0, 'none'])
  })
})
