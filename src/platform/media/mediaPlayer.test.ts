/*
 * Fires media events by hand at a video element and compares what HtmlVideoPlayer reports,
 * resolves or rejects. setUp subscribes to the three emitters before any event, so the recorded
 * arrays hold the full sequence.
 */
import { describe, expect, it, vi } from 'vitest'
import { HtmlVideoPlayer, MediaOpenError } from './mediaPlayer'

function setUp() {
  const element = document.createElement('video')
  // Both open and dispose call load; with it stubbed, the outcome depends on the events the test
  // fires.
  vi.spyOn(element, 'load').mockImplementation(() => {})
  const pause = vi.spyOn(element, 'pause').mockImplementation(() => {})
  const player = new HtmlVideoPlayer(element)
  const reports = { playing: [] as boolean[], position: [] as number[], duration: [] as number[] }
  player.playingReports.on((v) => reports.playing.push(v))
  player.positionReports.on((v) => reports.position.push(v))
  player.durationReports.on((v) => reports.duration.push(v))
  return { element, player, reports, pause }
}

const fire = (target: EventTarget, type: string) => target.dispatchEvent(new Event(type))

describe('HtmlVideoPlayer', () => {
  it('opens once the first frame is loaded and fails on a media error', async () => {
    const { element, player } = setUp()
    const opened = player.open('/assets/teen/video-1.webm')
    expect(element.getAttribute('src')).toBe('/assets/teen/video-1.webm')
    // open attaches its listeners before it returns, so an event fired straight afterwards is
    // heard.
    fire(element, 'loadeddata')
    await expect(opened).resolves.toBeUndefined()

    const broken = player.open('/assets/teen/none.webm')
    fire(element, 'error')
    await expect(broken).rejects.toBeInstanceOf(MediaOpenError)
  })

  it('reports playing, position and duration in milliseconds', () => {
    const { element, reports } = setUp()
    fire(element, 'playing')
    fire(element, 'pause')
    fire(element, 'playing')
    fire(element, 'ended')
    // An own property shadows the element's getter. 3.7234 s is 3723.4 ms, reported as 3723.
    Object.defineProperty(element, 'currentTime', { value: 3.7234, configurable: true })
    fire(element, 'timeupdate')
    // A duration that is not finite is reported as 0. Being configurable lets the property be
    // redefined on each pass.
    for (const d of [8, Number.NaN, Number.POSITIVE_INFINITY]) {
      Object.defineProperty(element, 'duration', { value: d, configurable: true })
      fire(element, 'durationchange')
    }
    expect(reports).toEqual({ playing: [true, false, true, false], position: [3723], duration: [8000, 0, 0] })
  })

  it('pauses when the page is hidden, and hears nothing after dispose', async () => {
    const { element, player, reports, pause } = setUp()
    // The document is shared by the tests in this file, so the value is set back to visible at the
    // end.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    fire(document, 'visibilitychange')
    expect(pause).toHaveBeenCalledTimes(1)
    await player.dispose()
    fire(element, 'playing')
    // The visibility listener sits on the document, not the element, so dispose has to detach it
    // too or the count below would reach 3.
    fire(document, 'visibilitychange')
    expect(reports.playing).toEqual([])
    expect(pause).toHaveBeenCalledTimes(2) // once more by dispose itself
    expect(element.hasAttribute('src')).toBe(false)
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
  })
})
