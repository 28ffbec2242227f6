// Unit-test set-up shared by every suite: a clean store and registry per test.
import { afterEach, beforeEach, vi } from 'vitest'
import { services } from '@/platform/state/services'
import { navigator } from '@/platform/navigation/navigator'

// vi.waitFor gives up after 1 s unless a call says otherwise, which a loaded machine outruns; a wait
// that holds gets the limit the suites' other waits are sized to, a failing one still fails.
const WAIT_FOR_TIMEOUT_MS = 10_000
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: WAIT_FOR_TIMEOUT_MS, ...options },
  )) as typeof vi.waitFor

// The app's own API origin in unit tests. A suite that installs no client of its own (see `useMockApi`)
// must reach nothing: requests to this origin fail at once as an unreachable service, without a socket,
// so no test talks to whatever else listens on the machine.
export const UNIT_TEST_API_ORIGIN = 'http://127.0.0.1:9'
const isUnitTestOrigin = (input: unknown): boolean => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : (input as Request)?.url
  return (
    typeof url === 'string' && (url === UNIT_TEST_API_ORIGIN || url.startsWith(`${UNIT_TEST_API_ORIGIN}/`))
  )
}
const passThrough = globalThis.fetch
globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
  isUnitTestOrigin(input)
    ? Promise.reject(new TypeError('Failed to fetch: no service in unit tests'))
    : passThrough(input, init)) as typeof fetch

beforeEach(() => {
  // per test: a suite's own `vi.unstubAllEnvs()` drops it
  vi.stubEnv('VITE_API_ORIGIN', UNIT_TEST_API_ORIGIN)
})

// In a DOM suite the window stands for the app's page: the mock services a suite starts grant its origin
// on their control API, as the end-to-end harness and npm start grant the app's.
if (typeof window !== 'undefined' && window.location.origin.startsWith('http')) {
  process.env.MOCK_APP_ORIGIN ??= window.location.origin
}

afterEach(async () => {
  // what a test's mount began to load (an async component's chunk) lands before the next test or the
  // teardown: a module that arrives in a torn-down environment fails the run as an unhandled error
  await vi.dynamicImportSettled()
  navigator.reset()
  services.reset()
  try {
    window.localStorage.clear()
  } catch {
    // no DOM in node-environment suites
  }
})
