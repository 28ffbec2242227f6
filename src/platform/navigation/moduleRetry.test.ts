/*
 * Checks how import failures are recognised from their message text, and what the navigator does
 * with a page whose loader rejects. The first part is a table of messages; the second pushes the
 * same route until its loader succeeds.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { failedScriptUrl, isModuleFetchFailure } from './moduleRetry'
import { Navigator } from './navigator'

const Blank = defineComponent({ render: () => null })
const offline = (url = 'http://app.test/assets/LiveSearchPage-a1.js') =>
  new TypeError(`Failed to fetch dynamically imported module: ${url}`)

describe('code that could not be fetched', () => {
  // Each row gives the error, whether it counts as a fetch failure, and the script address found
  // at the end of its message, if any.
  it.each([
    [offline(), true, 'http://app.test/assets/LiveSearchPage-a1.js'],
    [
      new TypeError('error loading dynamically imported module: http://app.test/a.js?retry=2'),
      true,
      'http://app.test/a.js?retry=2',
    ],
    [new TypeError('Importing a module script failed.'), true, undefined],
    [new Error('Unable to preload CSS for /assets/a.css'), true, undefined],
    [new Error('boom'), false, undefined],
  ])('%s: a fetch failure %s, naming %s', (error, failure, url) => {
    expect([isModuleFetchFailure(error), failedScriptUrl(error)]).toEqual([failure, url])
  })

  it('a page whose code failed leaves the stack, is told once per try, and loads on the next push', async () => {
    const nav = new Navigator()
    // The route's loader reads this variable at each call, so swapping it later repairs the page
    // without setting the routes again.
    let answer: () => Promise<unknown> = () =>
      Promise.reject(new TypeError('Importing a module script failed.'))
    const page = vi.fn(() => answer() as Promise<typeof Blank>)
    nav.setRoutes([
      { name: '/', page: () => Blank },
      { name: '/search', page },
    ])
    const failed = vi.fn()
    nav.setPageLoadFailureHandler(failed)
    nav.push('/')
    for (let tap = 0; tap < 2; tap++) {
      nav.push('/search')
      await nav.whenTopLoaded()
      expect(nav.stack.value.map((r) => r.name)).toEqual(['/'])
    }
    expect(failed).toHaveBeenCalledTimes(2)
    answer = () => Promise.resolve(Blank)
    nav.push('/search')
    await nav.whenTopLoaded()
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/', '/search'])
    // Two failed pushes and one good one make three loader calls: a failure is not remembered for
    // the next push.
    expect([page.mock.calls.length, failed.mock.calls.length]).toEqual([3, 2])
  })
})
