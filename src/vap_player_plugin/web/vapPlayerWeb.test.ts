/*
 * Exercises the web side on real registered canvases while counting how often the player module is
 * loaded. The first test stays on the paths that need only the canvas registry; the second plays,
 * so its later calls go through the loaded player. The load count is shared by both tests, which
 * makes their order matter.
 */
import { describe, expect, it, vi } from 'vitest'
import { VapPlaybackEventType } from '../vapEnums'
import { VapPlaybackEventMessage, VapPlayRequestMessage } from '../vapMessages'
import { registerVapCanvas } from './vapCanvases'
import { VapPlayerWeb } from './vapPlayerWeb'

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this counter to
 * exist by then.
 */
const player = vi.hoisted(() => ({ loads: 0 }))
vi.mock('./vapWebPlayer', async (original) => {
  player.loads++
  return original()
})

const canvas = () => registerVapCanvas(document.createElement('canvas'))
const notFound = (viewId: number) => ({ code: 'not-found', message: `No VapView found for viewId=${viewId}` })

describe('the effect player web side', () => {
  it('checks, stops, mutes and forgets a view that never played without fetching the player', async () => {
    const web = new VapPlayerWeb()
    const id = canvas()
    await web.stop({ viewId: id })
    await web.setMute({ viewId: id, mute: true })
    await web.dispose({ viewId: id })
    // The dispose above took the canvas out of the registry, so even a second dispose is refused.
    for (const call of [
      () => web.stop({ viewId: id }),
      () => web.setMute({ viewId: id, mute: true }),
      () => web.dispose({ viewId: id }),
    ])
      await expect(call()).rejects.toMatchObject(notFound(id))
    expect(player.loads).toBe(0)
  })

  it('fetches the player with the first play, which plays on the registered canvas and reports to the listeners', async () => {
    const web = new VapPlayerWeb()
    const id = canvas()
    const events: VapPlaybackEventMessage[] = []
    await web.addListener('playbackEvent', (record: { fields: unknown[] }) =>
      events.push(VapPlaybackEventMessage.decode(record.fields)),
    )
    await web.play({ fields: new VapPlayRequestMessage({ viewId: id, source: '/e.mp4' }).encode() })
    // the test browser has no WebGL: the player's failure for this view proves it took the canvas
    await vi.waitFor(() => expect(events).toHaveLength(1))
    // The play itself resolved: a playback failure arrives as an event, while an unknown view
    // rejects the call, as below.
    expect(events[0].f).toMatchObject({ viewId: id, type: VapPlaybackEventType.failed, errorCode: -2 })
    await expect(
      web.play({ fields: new VapPlayRequestMessage({ viewId: id + 100, source: '/e.mp4' }).encode() }),
    ).rejects.toMatchObject(notFound(id + 100))
    // With the player loaded, this goes through its dispose, which releases the canvas as well.
    await web.dispose({ viewId: id })
    await expect(web.stop({ viewId: id })).rejects.toMatchObject(notFound(id))
    expect(player.loads).toBe(1)
  })
})
