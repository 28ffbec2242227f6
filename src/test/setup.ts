// Unit-test set-up shared by every suite: a clean store and registry per test.
import { afterEach, vi } from 'vitest'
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
