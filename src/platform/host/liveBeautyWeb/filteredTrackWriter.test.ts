/*
 * Drives the writer with fake pictures, a fake clock and a track that collects what it receives,
 * then reads back the name and timestamp of each frame. Drawn pictures go in through write with a
 * camera timestamp; writeAgain repeats the last one and reports whether it did. Timestamps are in
 * microseconds while the clock counts milliseconds, so 40 on the clock is 40_000 on a frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FilteredTrackWriter } from './filteredTrackWriter'
import { FakeFrame, FakePicture } from './testing/fakeVideoFrame'

let now = 0
let written: FakeFrame[] = []
let writer: FilteredTrackWriter
const picture = (name: string) => new FakePicture(name) as unknown as ImageBitmap
const draw = (name: string, timestamp: number, duration: number | null = null) => {
  const p = picture(name)
  // The writer owns the picture from here on and closes it; the fake is returned so a test can see
  // when.
  writer.write({ picture: p, timestamp, duration })
  return p as unknown as FakePicture
}
const stamps = () => written.map((f) => [f.picture.name, f.init.timestamp])
/**
 * The stream hands frames to its sink asynchronously; a timer turn lets the queued writes land
 * before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  now = 0
  written = []
  vi.stubGlobal('VideoFrame', FakeFrame)
  // The clock reads the variable at each call, so a test moves time by assigning now.
  vi.spyOn(performance, 'now').mockImplementation(() => now)
  const track = new WritableStream<FakeFrame>({ write: (frame) => void written.push(frame) })
  writer = new FilteredTrackWriter(track as unknown as WritableStream<VideoFrame>)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the filtered track', () => {
  it("writes each drawn picture as a frame at its camera frame's timestamp and duration", async () => {
    const first = draw('a', 1_000_000, 33_333)
    const second = draw('b', 1_200_000)
    await flush()
    expect(written.map((f) => [f.picture.name, f.init])).toEqual([
      ['a', { timestamp: 1_000_000, duration: 33_333 }],
      ['b', { timestamp: 1_200_000 }],
    ])
    // the track took them: each frame is closed, the picture kept for a repeat only while it is the last
    expect(written.every((f) => f.closed)).toBe(true)
    expect([first.closed, second.closed]).toEqual([true, false])
  })

  it('writes the last picture again as a new frame stamped by the time passed', async () => {
    // Nothing has been drawn yet, so there is no picture to repeat.
    expect(writer.writeAgain()).toBe(false)
    draw('a', 1_000_000)
    draw('b', 1_200_000)
    now = 40
    expect(writer.writeAgain()).toBe(true)
    // Time counts from the drawn picture, not from the repeat before: 70 ms gives 1_270_000.
    now = 70
    expect(writer.writeAgain()).toBe(true)
    await flush()
    expect(stamps()).toEqual([
      ['a', 1_000_000],
      ['b', 1_200_000],
      ['b', 1_240_000],
      ['b', 1_270_000],
    ])
  })

  // In the second case the clock stands at 60, 90, 120 and 150 ms: the third repeat is held at the
  // 100 ms limit, and the fourth is refused because no later timestamp is left.
  it.each([
    // [what, ms passed before each repeat, the repeats' timestamps after the drawn 1_200_000]
    ['repeats in one millisecond step a millisecond on', [0, 0, 0], [1_201_000, 1_202_000, 1_203_000]],
    // the gap was 200 ms: repeats stay within 100 ms of the drawn frame, so the next drawn one is later
    ['repeats stop short of the next drawn frame', [60, 30, 30, 30], [1_260_000, 1_290_000, 1_300_000]],
  ])('%s', async (_case, waits, expected) => {
    draw('a', 1_000_000)
    draw('b', 1_200_000)
    const answers = waits.map((wait) => {
      now += wait
      return writer.writeAgain()
    })
    await flush()
    expect(stamps().slice(2)).toEqual(expected.map((t) => ['b', t]))
    // A refused repeat answers false, so the true answers must match the frames written.
    expect(answers.filter(Boolean)).toHaveLength(expected.length)
  })

  it('a first picture is repeated within a frame time of the camera', async () => {
    draw('a', 5_000_000)
    // With no earlier frame there is no gap to measure: although 500 ms have passed, the repeat is
    // stamped 33 ms on, and a second one has no room.
    now = 500
    expect(writer.writeAgain()).toBe(true)
    expect(writer.writeAgain()).toBe(false)
    await flush()
    expect(stamps()).toEqual([
      ['a', 5_000_000],
      ['a', 5_033_000],
    ])
  })

  it('a drawn picture after repeats is written at its own timestamp and repeats step from it', async () => {
    draw('a', 1_000_000)
    draw('b', 1_200_000)
    now = 50
    writer.writeAgain()
    draw('c', 1_400_000)
    // The third picture was drawn at 50 ms, so this repeat comes 10 ms after it and is stamped
    // 1_410_000.
    now = 60
    writer.writeAgain()
    await flush()
    expect(stamps()).toEqual([
      ['a', 1_000_000],
      ['b', 1_200_000],
      ['b', 1_250_000],
      ['c', 1_400_000],
      ['c', 1_410_000],
    ])
  })

  it('closed, it writes nothing more and closes what it is handed', async () => {
    const kept = draw('a', 1_000_000)
    // Closing lets go of the picture kept for repeats; one that arrives later must be closed too,
    // or its memory would stay held.
    writer.close()
    expect(kept.closed).toBe(true)
    const late = draw('b', 1_200_000)
    expect(late.closed).toBe(true)
    expect(writer.writeAgain()).toBe(false)
    await flush()
    expect(stamps()).toEqual([['a', 1_000_000]])
  })
})
