/*
 * Stands in for a WebSocket without a network: it records what the channel sends and closes, and
 * the test fires the handlers by moving readyState through 0, 1, 2 and 3.
 */
import type { WebSocketLike } from '../webSocketChannel'

/** A socket driven by the test: `open()`, `fail()` (error then close), `closeFromServer()`. */
export class FakeSocket implements WebSocketLike {
  readyState = 0
  binaryType = 'blob'
  onopen: WebSocketLike['onopen'] = null
  onmessage: WebSocketLike['onmessage'] = null
  onerror: WebSocketLike['onerror'] = null
  onclose: WebSocketLike['onclose'] = null
  written: string[] = []
  closedWith: number[] = []

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('InvalidStateError')
    this.written.push(data)
  }
  close(code?: number): void {
    this.closedWith.push(code ?? 1005)
    this.readyState = 2
    // Deferred, so the close event arrives only after close has returned.
    queueMicrotask(() => this.closeFromServer())
  }
  open(): void {
    this.readyState = 1
    this.onopen?.({})
  }
  fail(): void {
    // Error comes first: a channel that has already ended ignores errors.
    this.onerror?.({})
    this.closeFromServer()
  }
  closeFromServer(): void {
    this.readyState = 3
    this.onclose?.({ code: 1006 })
  }
}
