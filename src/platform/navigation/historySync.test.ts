/*
 * Drives a real Navigator and a fake browser history together, to check how back steps turn into
 * pops and when the guard entry is put back. Each test makes its own pair through setUp, steps the
 * host back, lets the asynchronous pop settle, then compares the route stack with the history
 * depth.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { Navigator } from './navigator'
import { installHistorySync, pushHistoryGuard } from './historySync'
import { FakeHistory } from './testing/fakeHistory'

const Blank = defineComponent({ render: () => null })

function setUp() {
  const nav = new Navigator()
  nav.setRoutes([
    { name: '/', page: () => Blank },
    { name: '/a', page: () => Blank },
    { name: '/locked', page: () => Blank, popGesture: false },
  ])
  const host = new FakeHistory()
  // The newest installation is the one pushHistoryGuard reaches, so a later setUp takes it over
  // from the earlier ones.
  installHistorySync(nav, host)
  return { nav, host }
}

/**
 * A zero timeout runs after the queued promise callbacks, so the pop and the guard push that
 * follows it are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('history sync', () => {
  it('adds no entry while nothing can be popped, one guard once something can', () => {
    const { nav, host } = setUp()
    nav.push('/')
    expect(host.depth).toBe(0)
    nav.push('/a')
    nav.push('/a')
    // The second push finds a guard already in place and adds none.
    expect(host.depth).toBe(1)
  })

  it('lets browser back close an open sheet before it pops the page', async () => {
    const { nav, host } = setUp()
    nav.push('/')
    nav.push('/a')
    nav.showPopup(Blank)
    host.back()
    await settle()
    expect(nav.stack.value.map((r) => r.kind)).toEqual(['page', 'page'])
    // With the sheet gone, '/a' can still be popped, so the consumed guard was pushed again.
    expect(host.depth).toBe(1)
    host.back()
    await settle()
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/'])
  })

  it('re-pushes the guard when the top route refuses back, so the next back asks again', async () => {
    const { nav, host } = setUp()
    nav.push('/')
    nav.push('/locked')
    host.back()
    await settle()
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/', '/locked'])
    expect(host.depth).toBe(1)
    nav.showPopup(Blank, {}, { canPop: () => false })
    host.back()
    await settle()
    expect(nav.stack.value.length).toBe(3)
    expect(host.depth).toBe(1)
  })

  it('puts no route name or argument into the history entries', () => {
    const { nav, host } = setUp()
    nav.push('/')
    nav.push('/a', { token: 'secret' })
    expect(JSON.stringify(host.entries)).not.toMatch(/secret|\/a/)
  })

  it('closes a page in one back after a framed link added its own entry above the guard', async () => {
    const { nav, host } = setUp()
    nav.push('/')
    nav.push('/a')
    const guard = host.entries[host.index]
    // a link inside the frame: a new entry whose state, for the app's document, is still the guard
    host.history.pushState(guard)
    pushHistoryGuard()
    expect(host.depth).toBe(3)
    // Back lands on the link's entry, which carries guard number 1 while the current guard is 2,
    // so it counts as a back step and pops '/a'.
    host.back()
    await settle()
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/'])
  })
})
