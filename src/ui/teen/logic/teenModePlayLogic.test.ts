/*
 * Runs the teen player's controller against a fake media player and a fake clock. The player
 * factory has to be set before the controller is registered, because registering it already starts
 * the opening. Player reports are emitted by hand or by the fake, time is moved in exact steps,
 * and the results are read from the controller's refs and the fake's records. Removing the
 * controller from the services stands for closing the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setMediaPlayerFactory } from '@/platform/media/mediaPlayer'
import { services } from '@/platform/state/services'
import { showToast } from '@/common/ui/toast'
import { TeenModeVideoModel } from '../model/teenModeVideoModel'
import { CONTROLS_HIDE_DELAY_MS, TeenModePlayLogic } from './teenModePlayLogic'
import { FakeMediaPlayer } from '@/platform/media/testing/fakeMediaPlayer'

// Vitest hoists this call above the imports, so the controller receives the mocked toast as well.
vi.mock('@/common/ui/toast', () => ({ showToast: vi.fn() }))

let fake: FakeMediaPlayer
const video = (address: string) => new TeenModeVideoModel(1, '小熊', '/cover.png', address)

async function start(address: string): Promise<TeenModePlayLogic> {
  const logic = services.put(TeenModePlayLogic, new TeenModePlayLogic(video(address)))
  // Moving the clock by 0 ms lets the awaits inside start() settle without using up any of the
  // hide delay.
  await vi.advanceTimersByTimeAsync(0)
  return logic
}

describe('TeenModePlayLogic', () => {
  beforeEach(() => {
    // Installed before a controller exists, so that its hide timer is created on the fake clock.
    vi.useFakeTimers()
    fake = new FakeMediaPlayer()
    setMediaPlayerFactory(() => fake)
  })
  afterEach(() => {
    setMediaPlayerFactory(undefined)
    vi.useRealTimers()
    vi.mocked(showToast).mockClear()
  })

  // The blank check comes before a player is created, so there is nothing to dispose and
  // togglePlay() returns at once.
  it.each(['', '   '])('says the address is empty for %j and opens nothing', async (address) => {
    const logic = await start(address)
    expect(showToast).toHaveBeenCalledWith('视频地址为空')
    expect(fake.opened).toEqual([])
    expect(logic.player.value).toBeNull()
    expect(logic.controlsVisible.value).toBe(true)
    await logic.togglePlay()
    expect(logic.playing.value).toBe(false)
  })

  // The failure path must also undo the subscriptions made before opening; a listener count of 0
  // shows that it does.
  it('drops the player and keeps the cover when the video cannot be opened', async () => {
    fake.openError = new Error('MEDIA_ERR_SRC_NOT_SUPPORTED')
    const logic = await start('/assets/teen/missing.webm')
    expect(showToast).toHaveBeenCalledWith('视频加载失败')
    expect(logic.ready.value).toBe(false)
    expect(logic.player.value).toBeNull()
    expect(fake.disposed).toBe(true)
    expect(fake.playingReports.listenerCount).toBe(0)
  })

  it('opens the address as stored without repeat, plays, and hides the controls after 2 s', async () => {
    const logic = await start(' /assets/teen/v1.webm')
    expect(fake.setLoopNone).toHaveBeenCalled()
    // The leading space is still there: trimming serves the blank check only, and the address is
    // passed on untouched.
    expect(fake.opened).toEqual([' /assets/teen/v1.webm'])
    expect(logic.ready.value).toBe(true)
    expect(logic.playing.value).toBe(true)
    expect(logic.controlsVisible.value).toBe(true)
    // One millisecond short of the delay, at 1999 ms, the controls are still shown; the next one
    // reaches 2000.
    await vi.advanceTimersByTimeAsync(CONTROLS_HIDE_DELAY_MS - 1)
    expect(logic.controlsVisible.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(logic.controlsVisible.value).toBe(false)
  })

  it('restarts the hide delay on each tap and keeps controls shown while paused', async () => {
    const logic = await start('/v.webm')
    await vi.advanceTimersByTimeAsync(1500)
    // This tap at 1500 ms moves the hiding from 2000 to 3500. At 3000 the controls are therefore
    // still visible, and the last 500 ms hide them.
    logic.showPlaybackControls()
    await vi.advanceTimersByTimeAsync(1500)
    expect(logic.controlsVisible.value).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(logic.controlsVisible.value).toBe(false)

    await logic.togglePlay()
    expect(fake.pause).toHaveBeenCalled()
    expect(logic.playing.value).toBe(false)
    // Pausing shows the controls without starting a timer, so even five times the delay leaves
    // them up.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(logic.controlsVisible.value).toBe(true)

    await logic.togglePlay()
    // The first of the two calls came from start(), the second from this resume.
    expect(fake.play).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(CONTROLS_HIDE_DELAY_MS)
    expect(logic.controlsVisible.value).toBe(false)
  })

  it('does not hide controls that were shown before the player reported playing', async () => {
    // play() now resolves without a playing report, so `playing` stays false and no hide timer is
    // started.
    fake.play.mockImplementation(async () => {})
    const logic = await start('/v.webm')
    await vi.advanceTimersByTimeAsync(5000)
    expect(logic.controlsVisible.value).toBe(true)
    // playback ending before the timer fires keeps them too
    fake.playingReports.emit(true)
    // The timer starts while `playing` is true and is not cancelled by the false report after it;
    // its callback asks `playing` again and leaves the controls alone.
    logic.showPlaybackControls()
    fake.playingReports.emit(false)
    await vi.advanceTimersByTimeAsync(CONTROLS_HIDE_DELAY_MS)
    expect(logic.controlsVisible.value).toBe(true)
  })

  it('mirrors position and duration reports', async () => {
    const logic = await start('/v.webm')
    fake.durationReports.emit(3_723_000)
    fake.positionReports.emit(5_000)
    expect([logic.position.value, logic.duration.value]).toEqual([5_000, 3_723_000])
  })

  it('closing ends the subscriptions, the player and the hide timer', async () => {
    const logic = await start('/v.webm')
    // The hide timer is pending at this moment, so a timer count of 0 afterwards shows that
    // closing cancelled it.
    services.delete(TeenModePlayLogic)
    expect(fake.disposed).toBe(true)
    expect(fake.playingReports.listenerCount).toBe(0)
    expect(logic.player.value).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('closing while the video still opens leaves no player behind', async () => {
    let release!: () => void
    fake.open = vi.fn(() => new Promise<void>((r) => (release = r)))
    const logic = services.put(TeenModePlayLogic, new TeenModePlayLogic(video('/slow.webm')))
    // Needed so that start() gets as far as open(); before that call `release` has no value.
    await vi.advanceTimersByTimeAsync(0)
    services.delete(TeenModePlayLogic)
    // Opening succeeds after the close, and start() must stop there instead of playing a player
    // already disposed.
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.play).not.toHaveBeenCalled()
    expect(logic.ready.value).toBe(false)
    expect(fake.disposed).toBe(true)
  })
})
