/*
 * Checks the exact calls, in order, that page views and user changes send to a recording plugin,
 * from before initialisation up to real navigation. Each test builds its subject with `manager`,
 * which installs a new recorder and drops the singleton, so no page or user carries over. `calls`
 * follows the newest recorder, and `after` empties it to look at one action alone. The last group
 * feeds the manager through a route observer instead of calling it directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setUmengCommonSdkPlugin, type UmengCommonSdkPlugin } from '@/platform/host/umengCommonSdk'
import { FakeUmengCommonSdk } from '@/platform/host/testing/fakeUmengCommonSdk'
import { defineComponent } from 'vue'
import { AppRouteObserver } from '@/common/router/appRouteObserver'
import { navigator } from '@/platform/navigation'
import { UmengAnalyticsManager } from './umengAnalyticsManager'

const KEYS = { androidAppKey: 'ak', iosAppKey: 'ik', channel: 'ch' }
/**
 * Reassigned by `manager`, so read it after the build whose calls are wanted.
 */
let calls: [string, unknown[] | undefined][]

/**
 * The singleton is reset before `instance` is read, or the page and user remembered by an earlier
 * test would leak in.
 */
function manager(failing: (keyof UmengCommonSdkPlugin)[] = []): UmengAnalyticsManager {
  const fake = new FakeUmengCommonSdk(failing)
  calls = fake.calls
  setUmengCommonSdkPlugin(fake)
  UmengAnalyticsManager.resetForTesting()
  const m = UmengAnalyticsManager.instance
  m.appKeys = () => KEYS
  return m
}

/**
 * Setting the length keeps the array the recorder writes to. Calls without arguments shrink to one
 * element, so a sign-off compares as ['onProfileSignOff'].
 */
const after = (m: UmengAnalyticsManager, fn: () => void) => {
  calls.length = 0
  fn()
  return calls.map(([method, args]) => (args ? [method, args] : [method]))
}

beforeEach(() => {
  manager()
})

describe('UmengAnalyticsManager before and at initialisation', () => {
  it('sends nothing before initialize, then reports the page on screen and the user signed in', () => {
    const m = manager()
    m.trackPage('/a')
    m.trackPage('/b')
    m.updateUser(12)
    m.updateUser(13)
    expect(calls).toEqual([])
    // The blank name falls back to the remembered '/b', while the user comes from the argument.
    m.initialize('  ', 13)
    expect(calls).toEqual([
      ['initCommon', ['ak', 'ik', 'ch', null]],
      ['setPageCollectionModeManual', undefined],
      ['onProfileSignIn', ['13']],
      ['onPageStart', ['/b']],
    ])
    expect(m.currentPageName).toBe('/b')
  })

  it('goes silent after a failed initCommon', async () => {
    const m = manager(['initCommon'])
    m.initialize('/a', 0)
    // A rejected call resets the state in a promise callback, so a timer turn must pass before the
    // effect shows.
    await new Promise((r) => setTimeout(r, 0))
    expect(after(m, () => m.trackPage('/b'))).toEqual([])
    expect(m.isInitialized).toBe(false)
  })

  it('stays silent without app keys, and never throws from a broken channel', () => {
    const m = manager()
    m.appKeys = () => {
      throw new Error('not loaded')
    }
    expect(() => m.initialize('/a', 1)).not.toThrow()
    expect(calls).toEqual([])
    const broken = manager()
    const throwing = new FakeUmengCommonSdk()
    // Throws at once instead of rejecting, which exercises the try block around the call rather
    // than its catch handler.
    throwing.onPageStart = () => {
      throw new Error('sync failure')
    }
    setUmengCommonSdkPlugin(throwing)
    broken.initialize(undefined, 0)
    expect(() => broken.trackPage('/x')).not.toThrow()
  })
})

describe('UmengAnalyticsManager after initialisation', () => {
  // Ids below 1 count as signed out, so -3 becomes 0, equals the current 0 and sends nothing.
  it.each([
    ['signing in user 12', [0], 12, [['onProfileSignIn', ['12']]]],
    ['switching from 12 to 15', [12], 15, [['onProfileSignOff'], ['onProfileSignIn', ['15']]]],
    ['logging out', [15], 0, [['onProfileSignOff']]],
    ['the same user again', [15], 15, []],
    ['a negative id while signed out', [0], -3, []],
  ])('%s', (_name, before, next, expected) => {
    const m = manager()
    m.initialize(undefined, 0)
    for (const u of before) m.updateUser(u)
    expect(after(m, () => m.updateUser(next))).toEqual(expected)
  })

  it('ends the previous page before starting a new one, and ignores repeats and blank names', () => {
    const m = manager()
    m.initialize('/homePage', 0)
    expect(after(m, () => m.trackPage('/homePage'))).toEqual([])
    expect(after(m, () => m.trackPage(' '))).toEqual([])
    expect(after(m, () => m.trackPage(' /settingPage '))).toEqual([
      ['onPageEnd', ['/homePage']],
      ['onPageStart', ['/settingPage']],
    ])
  })

  it('only updates the user when initialize runs again', () => {
    const m = manager()
    m.initialize('/a', 1)
    expect(after(m, () => m.initialize('/a', 2))).toEqual([['onProfileSignOff'], ['onProfileSignIn', ['2']]])
  })
})

const Blank = defineComponent({ render: () => null })

describe('UmengAnalyticsManager behind the route observer', () => {
  it('reports page changes once, ignores sheets, and reports the page uncovered by a pop', () => {
    const m = manager()
    const observer = new AppRouteObserver()
    observer.setPageTracker(m)
    const stop = navigator.addObserver(observer)
    const page = { page: () => Blank }
    navigator.setRoutes(['/launchPage', '/', '/settingPage'].map((name) => ({ name, ...page })))
    try {
      void navigator.push('/launchPage')
      void navigator.pushNamedAndRemoveUntil('/')
      expect(calls).toEqual([])
      // '/' has replaced '/launchPage' as the remembered page by now, so a single start is
      // reported.
      m.initialize('/', 0)
      const pages = () => calls.filter(([method]) => method.startsWith('onPage'))
      expect(pages()).toEqual([['onPageStart', ['/']]])
      void navigator.showPopup(Blank)
      navigator.pop()
      void navigator.push('/settingPage')
      navigator.pop()
      expect(pages().slice(1)).toEqual([
        ['onPageEnd', ['/']],
        ['onPageStart', ['/settingPage']],
        ['onPageEnd', ['/settingPage']],
        ['onPageStart', ['/']],
      ])
    } finally {
      // Detaching in finally keeps this observer away from later navigation even when an
      // expectation fails.
      stop()
    }
  })
})
