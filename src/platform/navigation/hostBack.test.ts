/*
 * Presses a fake host back button against a real Navigator and checks whether a press pops a
 * route, leaves the app or does nothing.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { Navigator } from './navigator'
import { installHostBackButton } from './hostBack'
import { FakeHostBackButton } from '../host/testing/fakeHostBackButton'

const Blank = defineComponent({ render: () => null })

async function setUp() {
  const nav = new Navigator()
  nav.setRoutes([
    { name: '/', page: () => Blank },
    { name: '/a', page: () => Blank },
  ])
  const host = new FakeHostBackButton()
  installHostBackButton(nav, host)
  // The listener is registered through a promise, so a microtask passes before a test presses the
  // button.
  await Promise.resolve()
  return { nav, host }
}

describe('host back button', () => {
  it('closes the sheet first, then the page, then leaves the app from the first page', async () => {
    const { nav, host } = await setUp()
    nav.push('/')
    nav.push('/a')
    nav.showPopup(Blank)
    await host.press()
    expect(nav.stack.value.map((r) => r.kind)).toEqual(['page', 'page'])
    await host.press()
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/'])
    expect(host.exitApp).not.toHaveBeenCalled()
    // Only '/' is left: maybePop pops nothing and canPop is false, and exitApp needs both.
    await host.press()
    expect(host.exitApp).toHaveBeenCalledTimes(1)
  })

  it('stays, without leaving the app, while the top popup refuses back', async () => {
    const { nav, host } = await setUp()
    nav.push('/')
    // The refused popup still lies above a page, so canPop stays true and exitApp is skipped.
    nav.showPopup(Blank, {}, { canPop: () => false })
    await host.press()
    expect(nav.stack.value.length).toBe(2)
    expect(host.exitApp).not.toHaveBeenCalled()
  })
})
