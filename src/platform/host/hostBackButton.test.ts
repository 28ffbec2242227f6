/*
 * Drives `HostBackButtonNative` with a fake app plugin, first alone and then joined to a real
 * `Navigator`. Events fired on the fake pass through the channel to the listeners, and an exit
 * comes back as a count on the fake. Listeners are added and removed asynchronously, so the cases
 * wait for the listener count before they rely on it.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { Navigator } from '../navigation/navigator'
import { installHostBackButton } from '../navigation/hostBack'
import { HostBackButtonNative } from './hostBackButton'
import { FakeCapacitorApp } from './testing/fakeCapacitorApp'

const Blank = defineComponent({ render: () => null })
/**
 * A zero timeout runs after the promise callbacks already queued, so a back step gets to finish
 * before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the back button and exit over the app plugin', () => {
  it('reports the button, pause and resume without their payloads, until each is removed', async () => {
    const app = new FakeCapacitorApp()
    const channel = new HostBackButtonNative(app)
    const heard: [string, unknown[]][] = []
    const handles = await Promise.all(
      (['backButton', 'pause', 'resume'] as const).map((name) =>
        channel.addListener(name as 'backButton', (...args: unknown[]) => heard.push([name, args])),
      ),
    )
    app.fire('backButton', { canGoBack: true })
    app.fire('pause')
    app.fire('resume')
    // The channel subscribed to nothing under this name, so the list below must stay at three
    // entries.
    app.fire('appStateChange', { isActive: false })
    expect(heard).toEqual([
      ['backButton', []],
      ['pause', []],
      ['resume', []],
    ])
    await Promise.all(handles.map((h) => h.remove()))
    expect(['backButton', 'pause', 'resume'].map((name) => app.listenerCount(name))).toEqual([0, 0, 0])
  })

  it("reaches the navigator, and on the first page finishes the activity through the plugin's exit", async () => {
    const app = new FakeCapacitorApp()
    const nav = new Navigator()
    nav.setRoutes([
      { name: '/', page: () => Blank },
      { name: '/a', page: () => Blank },
    ])
    const remove = installHostBackButton(nav, new HostBackButtonNative(app))
    // A press fired before the listener is in place would be lost.
    await vi.waitFor(() => expect(app.listenerCount('backButton')).toBe(1))
    nav.push('/')
    nav.push('/a')
    // With "/" and "/a" on the stack this press pops to "/" and exits stay 0; the next finds only
    // "/" and raises them to 1. `canGoBack` is false both times, yet the first press pops, because
    // the channel drops the payload.
    app.fire('backButton', { canGoBack: false })
    await settle()
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/'])
    expect(app.exits).toBe(0)
    app.fire('backButton', { canGoBack: false })
    await settle()
    expect(app.exits).toBe(1)
    remove()
    await vi.waitFor(() => expect(app.listenerCount('backButton')).toBe(0))
  })
})
