/*
 * Runs the gift runway queue and the barrage lane on fake timers, so that their schedules can be
 * checked to the millisecond. Gifts are fed in as payloads and the tests read the lanes and the
 * waiting list directly after each advance. The barrage part also replaces the frame hook with a
 * list that the test empties itself, because a line starts sliding only after a frame has measured
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  LiveWsBarrageMessagePayload,
  LiveWsRunwayGiveGiftPayload,
} from '@/common/ws/model/liveWsChatPayloads'
import { LiveBarrageLane } from './liveBarrageLane'
import { _LiveGiftRunwayQueue, _RunwayPhase, runwayCountImages } from './liveGiftRunwayQueue'

/**
 * The image follows from the name, so two gifts with the same sender and name match, and a
 * different name differs in both fields.
 */
const gift = (uid: number, name: string, amount = 1, nickname = `u${uid}`) =>
  LiveWsRunwayGiveGiftPayload.fromJson({
    roomId: 1,
    uid,
    nickname,
    gift_name: name,
    gift_image: `${name}.png`,
    gift_amount: amount,
  })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('gift runway queue', () => {
  it('puts four different gifts in lanes 0, 1, 2 and the fourth in lane 0 2,620 ms later', () => {
    const q = new _LiveGiftRunwayQueue()
    for (const [uid, name] of [
      [1, 'a'],
      [2, 'b'],
      [3, 'c'],
      [4, 'd'],
    ] as const)
      q.enqueue(gift(uid, name), false)
    expect(q.lanes.map((e) => e?.giftName)).toEqual(['a', 'b', 'c'])
    expect(q.waiting.map((e) => e.giftName)).toEqual(['d'])
    // A card enters for 320 ms, stays 2,000 and exits for 300, so lane 0 frees at 2,620; one
    // millisecond earlier it still holds the first gift.
    vi.advanceTimersByTime(2619)
    expect(q.lanes[0]?.giftName).toBe('a')
    vi.advanceTimersByTime(1)
    expect(q.lanes[0]?.giftName).toBe('d')
    expect(q.lanes[0]?.phase).toBe(_RunwayPhase.entering)
  })

  it('counts a waiting 1 that collected 100 up in steps of 5 every 120 ms to 101', () => {
    const q = new _LiveGiftRunwayQueue()
    for (const [uid, name] of [
      [1, 'a'],
      [2, 'b'],
      [3, 'c'],
    ] as const)
      q.enqueue(gift(uid, name), false)
    q.enqueue(gift(9, 'z', 1), false)
    // All lanes are taken, so this joins the waiting card as 100 still to be counted, and the
    // shown amount stays 1.
    q.enqueue(gift(9, 'z', 100), false)
    expect(q.waiting[0].replayAmount).toBe(100)
    // Lane 0 frees at 2,620 ms and the card enters for 320 more; counting has only just been
    // scheduled, so it still reads 1.
    vi.advanceTimersByTime(2620 + 320)
    expect(q.lanes[0]?.giftAmount).toBe(1)
    const seen: number[] = []
    // 100 split over at most 24 ticks gives ceil(100 / 24) = 5 per tick, so 20 ticks end at 1 +
    // 100 = 101.
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersByTime(120)
      seen.push(q.lanes[0]!.giftAmount)
    }
    expect(seen.slice(0, 3)).toEqual([6, 11, 16])
    expect(seen.at(-1)).toBe(101)
    // The full stay of 2,000 ms is counted from the last tick, not from the card's entry.
    vi.advanceTimersByTime(1999)
    expect(q.lanes[0]?.phase).toBe(_RunwayPhase.staying)
    vi.advanceTimersByTime(1)
    expect(q.lanes[0]?.phase).toBe(_RunwayPhase.exiting)
  })

  it('merges on screen at once, puts the viewer own gift first, bounds the waiting list and clears at once', () => {
    const q = new _LiveGiftRunwayQueue()
    for (const [uid, name] of [
      [1, 'a'],
      [2, 'b'],
      [3, 'c'],
    ] as const)
      q.enqueue(gift(uid, name), false)
    // An amount of 0 counts as one gift, so the card goes from 1 to 2.
    q.enqueue(gift(1, 'a', 0), false)
    expect(q.lanes[0]?.giftAmount).toBe(2)
    for (let i = 0; i < 60; i++) q.enqueue(gift(100 + i, 'w'), false)
    // The 60 others have already been cut to uids 110 to 159. The viewer's gift makes 51, so the
    // oldest other, 110, goes and 111 follows the viewer's.
    q.enqueue(gift(10001, 'mine'), true)
    expect(q.waiting).toHaveLength(50)
    expect(q.waiting[0].giftName).toBe('mine')
    expect(q.waiting[1].uid).toBe(111)
    q.clear()
    expect(q.isIdle).toBe(true)
    // Long enough for any timer of the old cards to fire; none may bring a card back.
    vi.advanceTimersByTime(10_000)
    expect(q.isIdle).toBe(true)
  })

  it('matches senders without id only by nickname and avatar', () => {
    const q = new _LiveGiftRunwayQueue()
    q.enqueue(gift(0, 'a', 1, 'same'), false)
    q.enqueue(gift(0, 'a', 1, 'same'), false)
    // An empty nickname identifies nobody, so these two take a lane each while the two named
    // "same" share one.
    q.enqueue(gift(0, 'a', 1, ''), false)
    q.enqueue(gift(0, 'a', 1, ''), false)
    expect(q.lanes.map((e) => e?.giftAmount)).toEqual([2, 1, 1])
    expect(runwayCountImages(1234).map((p) => p.replace(/.*lucky_gift_|\.png/g, ''))).toEqual([
      'x',
      '1',
      '2',
      '3',
      '4',
    ])
  })
})

describe('barrage lane', () => {
  const line = (message: string) => LiveWsBarrageMessagePayload.fromJson({ nickname: 'n', message })

  it('plays three lines 3,600 ms each with 120 ms gaps; the same text twice plays twice; a reset clears', () => {
    const frames: (() => void)[] = []
    const shown: (string | undefined)[] = []
    const lane = new LiveBarrageLane({
      nextFrame: (fn) => frames.push(fn),
      readCardWidth: () => 100,
      onChange: () => shown.push(lane.current?.message),
    })
    // The list is emptied before its functions run, so a frame requested by one of them waits for
    // the next flush.
    const flush = () => frames.splice(0).forEach((fn) => fn())
    for (const m of ['a', 'b', 'a']) lane.arrive(line(m))
    const starts: [string | undefined, number][] = []
    let wasSliding = false
    for (let t = 0; t <= 3 * 3720; t += 10) {
      flush()
      // Records only the moment sliding turns on. A line takes 3,600 + 120 = 3,720 ms, which puts
      // the three starts at 0, 3,720 and 7,440.
      if (lane.sliding && !wasSliding) starts.push([lane.current?.message, t])
      wasSliding = lane.sliding
      vi.advanceTimersByTime(10)
    }
    expect(starts.map(([m]) => m)).toEqual(['a', 'b', 'a'])
    expect(starts.map(([, t]) => t)).toEqual([0, 3720, 7440])
    // The lane is idle again by now, so "c" plays and "d" waits; the reset has to remove both.
    lane.arrive(line('c'))
    lane.arrive(line('d'))
    flush()
    lane.arrive(null)
    expect([lane.current, lane.waitingCount]).toEqual([undefined, 0])
  })
})
