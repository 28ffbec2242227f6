/*
 * Holds one back-button listener that a test fires with `press`, and an `exitApp` spy.
 */
import { vi } from 'vitest'
import type { HostBackButtonPlugin } from '../hostBackButton'

export class FakeHostBackButton implements HostBackButtonPlugin {
  listener: (() => void) | undefined
  exitApp = vi.fn(async () => {})
  async addListener(event: 'backButton' | 'pause' | 'resume', listener: () => void) {
    if (event === 'backButton') this.listener = listener
    return { remove: async () => void (this.listener = undefined) }
  }
  async press(): Promise<void> {
    this.listener?.()
    // The zero timeout lets promise callbacks queued by the listener run before `press` resolves.
    await new Promise((r) => setTimeout(r, 0))
  }
}
