/**
 * A thin channel over a WebSocket: frames written before the handshake completes are kept and sent once
 * the socket opens (lost if it never opens), and a failed handshake reaches the listener as an error
 * followed by the end of the stream.
 */

/** The part of the browser's WebSocket the channel uses (the `ws` package's client has it too). */
export interface WebSocketLike {
  readonly readyState: number
  binaryType: string
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onerror: ((event: unknown) => void) | null
  onclose: ((event: { code?: number }) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}

export type WebSocketFactory = (url: string) => WebSocketLike

export interface WebSocketChannelListener {
  /** The handshake completed. */
  onOpen?(): void
  /** One incoming frame: a string for text frames, binary data otherwise. */
  onData(data: unknown): void
  onError(error: Error): void
  /** The stream ended; nothing follows. */
  onDone(): void
}

export interface WebSocketChannelSubscription {
  cancel(): void
}

const OPEN = 1
const CLOSING = 2
const CLOSED = 3
/** How long `close` waits for the closing handshake before answering anyway. */
const CLOSE_WAIT_MS = 1000

export class WebSocketChannel {
  private listener: WebSocketChannelListener | null = null
  private pending: string[] = []
  private ended = false
  private closeRequested = false
  private readonly closedWaiters: (() => void)[] = []

  constructor(private readonly socket: WebSocketLike) {
    socket.binaryType = 'arraybuffer'
    socket.onopen = () => {
      const queued = this.pending
      this.pending = []
      for (const text of queued) socket.send(text)
      this.listener?.onOpen?.()
    }
    socket.onmessage = (event) => this.listener?.onData(event.data)
    socket.onerror = () => {
      if (!this.ended) this.listener?.onError(new Error('WebSocket error'))
    }
    socket.onclose = () => this.end()
  }

  /** One listener at a time; cancelling it means no further events reach it. */
  listen(listener: WebSocketChannelListener): WebSocketChannelSubscription {
    this.listener = listener
    return {
      cancel: () => {
        if (this.listener === listener) this.listener = null
      },
    }
  }

  /** Writes one text frame; kept until the handshake completes. Throws once `close` was called. */
  send(text: string): void {
    if (this.closeRequested) throw new Error('WebSocket channel is closed')
    if (this.ended || this.socket.readyState === CLOSING || this.socket.readyState === CLOSED) return
    if (this.socket.readyState === OPEN) this.socket.send(text)
    else this.pending.push(text)
  }

  /** Closes with `code` and answers when the socket has closed (or after a short wait). */
  close(code = 1000): Promise<void> {
    this.closeRequested = true
    this.pending = []
    if (this.ended) return Promise.resolve()
    const done = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, CLOSE_WAIT_MS)
      this.closedWaiters.push(() => {
        clearTimeout(timer)
        resolve()
      })
    })
    if (this.socket.readyState !== CLOSING) this.socket.close(code)
    return done
  }

  private end(): void {
    if (this.ended) return
    this.ended = true
    this.pending = []
    this.listener?.onDone()
    for (const resolve of this.closedWaiters.splice(0)) resolve()
  }
}

/** The browser's WebSocket; throws where there is none, which the caller treats as a failed opening. */
export const browserWebSocketFactory: WebSocketFactory = (url) => {
  if (typeof WebSocket === 'undefined') throw new Error('WebSocket is not available')
  return new WebSocket(url) as unknown as WebSocketLike
}

export type WebSocketChannelFactory = (url: string) => WebSocketChannel

export function webSocketChannelFactory(socketFactory: WebSocketFactory = browserWebSocketFactory) {
  return (url: string): WebSocketChannel => new WebSocketChannel(socketFactory(url))
}
