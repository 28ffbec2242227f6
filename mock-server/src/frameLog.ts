// The realtime end's log of frames in and out, as the control API answers it.

export interface FrameLogEntry {
  time: number
  /** The connection, or the first recipient of a frame sent to several. */
  connection: number
  /** Every connection an outgoing frame was sent to, when it went to more than one. */
  recipients?: number[]
  direction: 'in' | 'out'
  /** The frame's `cmd` when it is a JSON object with one. */
  cmd?: string
  /** The decoded frame (JSON frames only, and only those within the log's body limit). */
  frame?: unknown
  /** The frame as text (binary frames as base64), cut to the log's body limit. */
  text: string
  binary?: boolean
  /** Set on entries that are not frames: a socket opened, closed (with its code) or an upgrade refused. */
  event?: 'open' | 'close' | 'refused'
  code?: number
}

/** A pushed raw text as JSON, read once for the log; undefined when it is not JSON. */
export function decoded(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** Whether a logged entry concerns connection `id` (as its connection or one of its recipients). */
export function sentOn(entry: FrameLogEntry, id: number): boolean {
  return entry.connection === id || (entry.recipients?.includes(id) ?? false)
}
