/**
 * Carries JSON requests and pushed frames over one WebSocket, opened when a call first needs it.
 * Each request gets a rising seq, and its resolver waits in a map until the answer frame with that
 * seq, the timeout or a dropped line settles it; other frames go to onFrame. A timeout or a
 * dropped line answers code -1, while a failed opening rejects the call.
 */
type Frame = Record<string, unknown>

const ANSWER_TIMEOUT_MS = 10_000

/** The local engine's line to the signalling server: requests with answers, and pushed frames. */
export class RtcSignalClient {
  private socket: WebSocket | undefined
  private opening: Promise<WebSocket> | undefined
  private seq = 0
  private waiting = new Map<number, (frame: Frame) => void>()

  constructor(
    private readonly url: string,
    private readonly onFrame: (frame: Frame) => void,
    private readonly onClosed: () => void,
  ) {}

  private open(): Promise<WebSocket> {
    if (this.socket && this.socket.readyState === WebSocket.OPEN) return Promise.resolve(this.socket)
    // Calls made while the socket is still connecting share this promise instead of opening a
    // second socket.
    if (this.opening) return this.opening
    this.opening = new Promise<WebSocket>((resolve, reject) => {
      const socket = new WebSocket(this.url)
      socket.onopen = () => {
        this.socket = socket
        this.opening = undefined
        resolve(socket)
      }
      socket.onerror = () => {
        this.opening = undefined
        reject(new Error('rtc signalling unreachable'))
      }
      socket.onclose = () => {
        // Only the current socket reports onClosed; one that close() has already let go ends
        // quietly.
        if (this.socket !== socket) return
        this.socket = undefined
        for (const answer of this.waiting.values()) answer({ code: -1 })
        this.waiting.clear()
        this.onClosed()
      }
      socket.onmessage = (event) => {
        let frame: Frame
        try {
          frame = JSON.parse(String(event.data)) as Frame
        } catch {
          return
        }
        if (frame.type === 'answer' && typeof frame.seq === 'number') {
          const answer = this.waiting.get(frame.seq)
          this.waiting.delete(frame.seq)
          // An answer that comes after its timeout finds no entry and is dropped.
          answer?.(frame)
        } else {
          this.onFrame(frame)
        }
      }
    })
    return this.opening
  }

  /** Sends a request and answers the server's answer frame (`code` 0 on success, -1 when the line broke). */
  async call(op: string, input: Frame = {}): Promise<Frame & { code: number }> {
    const socket = await this.open()
    const seq = ++this.seq
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(seq)
        resolve({ code: -1 })
      }, ANSWER_TIMEOUT_MS)
      this.waiting.set(seq, (frame) => {
        clearTimeout(timer)
        resolve({ ...frame, code: typeof frame.code === 'number' ? frame.code : -1 })
      })
      // op and seq follow the spread, so keys of the same name in the input cannot replace them.
      socket.send(JSON.stringify({ ...input, op, seq }))
    })
  }

  close(): void {
    const socket = this.socket
    this.socket = undefined
    socket?.close()
  }
}
