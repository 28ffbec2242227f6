// Unit-test set-up shared by every suite: a clean store and registry per test.
import { afterEach } from 'vitest'
import { services } from '@/platform/state/services'
import { navigator } from '@/platform/navigation/navigator'

afterEach(() => {
  navigator.reset()
  services.reset()
  try {
    window.localStorage.clear()
  } catch {
    // no DOM in node-environment suites
  }
})
