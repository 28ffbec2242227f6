/*
 * Runs the start-up sequence on fake timers with every dependency replaced, covering the consent
 * dialog, the retry schedule and the update dialog. `setup` builds the fakes around one mutable
 * `state` object: a test changes it between steps to alter what the next call answers, and reads
 * its counters and the system fake's call list to see what ran. Time moves only when a test
 * advances it, so the schedule can be checked to the half second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ConnectionKind, ConnectivitySource } from '@/platform/connectivity/connectivity'
import { StartupTasks, type StartupDeps, type StartupProfileOutcome } from './startupTasks'
import { FakeStartupSystemInfo } from './testing/fakeStartupSystemInfo'

function setup(options: { stored?: boolean; answer?: boolean; route?: string } = {}) {
  const system = new FakeStartupSystemInfo()
  let granted = false
  let listener: ((kinds: ConnectionKind[]) => void) | undefined
  let resume: (() => void) | undefined
  const routeListeners = new Set<() => void>()
  const connectivity: ConnectivitySource = {
    check: async () => ['wifi'],
    // Unsubscribing clears the variable, which is how `hasListener` can tell whether the tasks
    // still listen.
    onChanged: (fn) => {
      listener = fn
      return () => (listener = undefined)
    },
  }
  const state = {
    route: options.route ?? '/',
    stored: options.stored ?? false,
    answer: options.answer ?? true,
    dialogs: 0,
    updateDialogs: 0,
    initFailures: 0,
    inits: 0,
    token: false,
    profile: 'done' as StartupProfileOutcome,
    profileCalls: 0,
    reopened: 0,
  }
  const deps: StartupDeps = {
    consent: {
      // Loading copies the stored answer into `granted` and returns it; the getter below then
      // reports the same value until `grant` or `revoke` changes it.
      load: async () => (granted = state.stored),
      grant: async () => void (granted = true),
      revoke: async () => void (granted = false),
      get granted() {
        return granted
      },
    },
    systemInfo: () => system,
    initializeServices: async () => {
      // Counted before the possible throw, so a failed attempt is included: one failure followed
      // by a success gives 2.
      state.inits += 1
      if (state.initFailures > 0) {
        state.initFailures -= 1
        throw new Error('app key missing')
      }
    },
    startOutsideServices: () => {},
    hasToken: () => state.token,
    fetchProfileAtStartup: async () => {
      state.profileCalls += 1
      return state.profile
    },
    showUserProtocolDialog: async () => {
      state.dialogs += 1
      return state.answer
    },
    showUpdateDialog: async () => void (state.updateDialogs += 1),
    currentRouteName: () => state.route,
    onRouteChanged: (fn) => {
      routeListeners.add(fn)
      return () => routeListeners.delete(fn)
    },
    connectivity,
    onResumed: (fn) => {
      resume = fn
      return () => (resume = undefined)
    },
    reopenApp: () => void (state.reopened += 1),
    reportError: () => {},
  }
  // Keeps the system fake's stored consent in step with `state.stored` before the tasks are
  // created.
  system.agreedStored = state.stored
  const tasks = new StartupTasks(deps)
  return {
    tasks,
    system,
    state,
    connectivity: (kinds: ConnectionKind[]) => listener?.(kinds),
    resume: () => resume?.(),
    hasListener: () => listener !== undefined,
    /** The navigator's route stack changes, as its observers hear it. */
    routeTo: (name: string) => {
      // The route changes before the listeners run, so a listener that asks for the current route
      // gets the new one.
      state.route = name
      // Walks a copy, because a listener may unsubscribe itself while it is being called.
      for (const fn of [...routeListeners]) fn()
    },
    routeListenerCount: () => routeListeners.size,
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Advances by 0 ms: pending promises and timers already due are run, but no retry delay passes.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('the consent gate', () => {
  it('opens the dialog as the launch page hands over, not at the next tick of the wait', async () => {
    const s = setup({ route: '/launchPage' })
    s.tasks.start()
    // Stops at an uneven time, so that a dialog opened by the route change can be told from one
    // opened by a timer; `settle` below adds no time.
    await vi.advanceTimersByTimeAsync(1050)
    expect(s.state.dialogs).toBe(0)
    s.routeTo('/')
    await settle()
    expect(s.state.dialogs).toBe(1)
    // the waits leave no listener behind
    expect(s.routeListenerCount()).toBe(0)
  })

  it('waits for the launch page to hand over, then asks; agreeing fetches settings and update once', async () => {
    const s = setup({ route: '/launchPage' })
    s.tasks.start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.state.dialogs).toBe(0)
    expect(s.system.calls).toEqual(['protocol-link'])
    // Sets the route without telling the listeners, unlike `routeTo`, so the tasks have to notice
    // the change by their own timed check within the next 200 ms.
    s.state.route = '/'
    await vi.advanceTimersByTimeAsync(200)
    expect(s.state.dialogs).toBe(1)
    expect(s.system.agreedStored).toBe(true)
    expect(s.system.calls).toEqual(['protocol-link', 'protocol-link', 'info', 'check-update'])
    expect(s.tasks.isComplete).toBe(true)
    // Neither an explicit retry nor ten more seconds may repeat work that is complete.
    s.tasks.retryNow()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(s.system.calls.filter((c) => c === 'info')).toHaveLength(1)
  })

  it('a returning user is never asked and the protocol links are not awaited', async () => {
    const s = setup({ stored: true, route: '/launchPage' })
    s.tasks.start()
    await settle()
    expect(s.state.dialogs).toBe(0)
    // The route is still "/launchPage" here, so with stored consent the settings and update calls
    // do not wait for the hand-over.
    expect(s.system.calls).toEqual(['protocol-link', 'info', 'check-update'])
  })

  it('refusing sends nothing more, retries nothing, and the dialog returns on resume', async () => {
    const s = setup({ answer: false })
    s.tasks.start()
    await settle()
    expect(s.state.dialogs).toBe(1)
    // Long enough for the whole retry schedule to pass, which shows that a refusal starts none.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(s.system.calls).toEqual(['protocol-link'])
    expect(s.state.dialogs).toBe(1)
    expect(s.hasListener()).toBe(false)
    s.state.answer = true
    // Coming back to the app reopens it and asks again; this time the answer is yes, so the
    // settings are fetched.
    s.resume()
    await settle()
    expect(s.state.reopened).toBe(1)
    expect(s.state.dialogs).toBe(2)
    expect(s.system.calls).toContain('info')
  })
})

describe('the retry schedule', () => {
  it('retries after 1, 1 and 1 s, then every 3 s, twelve times at most', async () => {
    const s = setup({ stored: true })
    s.system.infoOk = false
    s.tasks.start()
    await settle()
    const times: number[] = []
    // The first run's call is the baseline, so `times` holds retries only.
    let last = s.system.calls.filter((c) => c === 'info').length
    for (let ms = 0; ms < 60_000; ms += 500) {
      await vi.advanceTimersByTimeAsync(500)
      const now = s.system.calls.filter((c) => c === 'info').length
      if (now > last) times.push(ms + 500)
      last = now
    }
    // The first gap is measured from the start, the others from the retry before. Calls at 1000,
    // 2000, 3000 and 6000 ms give gaps of 1000, 1000, 1000 and 3000.
    const gaps = times.map((t, i) => t - (i === 0 ? 0 : times[i - 1]))
    // The twelve gaps add up to 30 s, so the 60 s loop would also catch a thirteenth retry.
    expect(gaps).toEqual([1000, 1000, 1000, 3000, 3000, 3000, 3000, 3000, 3000, 3000, 3000, 3000])
  })

  it('returning connectivity resets the count and runs at once; a report of none does nothing', async () => {
    const s = setup({ stored: true })
    s.system.infoOk = false
    s.tasks.start()
    // The schedule is used up after 30 s, so any later call must come from the connectivity
    // report.
    await vi.advanceTimersByTimeAsync(40_000)
    const before = s.system.calls.length
    s.connectivity(['none'])
    await settle()
    expect(s.system.calls.length).toBe(before)
    s.system.infoOk = true
    s.connectivity(['wifi'])
    await settle()
    expect(s.system.calls.slice(before)).toEqual(['info', 'check-update'])
    expect(s.tasks.retries).toBe(0)
  })

  it('a failed initialisation after consent is tried again by the next run', async () => {
    const s = setup({ stored: true })
    s.state.initFailures = 1
    s.tasks.start()
    await settle()
    // With initialisation failed, not even the protocol links are requested.
    expect(s.system.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.state.inits).toBe(2)
    expect(s.tasks.isComplete).toBe(true)
  })

  it('a profile the service could not reach keeps the session and is repeated until it is fetched', async () => {
    const s = setup({ stored: true })
    s.state.token = true
    s.state.profile = 'retry'
    s.tasks.start()
    await settle()
    expect(s.tasks.isComplete).toBe(false)
    s.state.profile = 'done'
    await vi.advanceTimersByTimeAsync(1000)
    // One call from the first run and one from the retry a second later.
    expect(s.state.profileCalls).toBe(2)
    // settings and update are not asked again once they succeeded
    expect(s.system.calls.filter((c) => c === 'info')).toHaveLength(1)
    expect(s.tasks.isComplete).toBe(true)
  })
})

describe('the update dialog', () => {
  // `marks` is the expected number of 'mark-update' calls: an optional update is marked once, a
  // forced one not at all.
  it.each([
    { forced: false, marks: 1 },
    { forced: true, marks: 0 },
  ])('opens once per process (forced: $forced)', async ({ forced, marks }) => {
    const s = setup({ stored: true })
    s.system.showUpdate = true
    s.system.version = {
      isForcedUpdate: forced,
      updateDesc: '',
      newVersion: '2.0.0',
      updateUrl: '',
      bottomTips: '',
    }
    s.tasks.start()
    await settle()
    // A second run in the same process must not open the dialog again.
    s.tasks.retryNow()
    await settle()
    expect(s.state.updateDialogs).toBe(1)
    expect(s.system.calls.filter((c) => c === 'mark-update')).toHaveLength(marks)
  })
})
