/*
 * A host for tests that keeps play requests and disposed view ids in lists, while the other calls
 * just resolve.
 */
import { vi } from 'vitest'
import type { VapHostCalls } from '../vapHostApi'
import type { VapPlayRequestMessage } from '../vapMessages'

export class FakeVapHost implements VapHostCalls {
  plays: VapPlayRequestMessage[] = []
  disposes: number[] = []
  disposeError: unknown
  play = vi.fn(async (r: VapPlayRequestMessage) => void this.plays.push(r))
  stop = vi.fn(async () => {})
  setMute = vi.fn(async () => {})
  setNetworkAutoEvictionMaxBytes = vi.fn(async () => {})
  async dispose(viewId: number): Promise<void> {
    this.disposes.push(viewId)
    // The id is noted before the throw, so a failing dispose still shows up in the list.
    if (this.disposeError) throw this.disposeError
  }
}
