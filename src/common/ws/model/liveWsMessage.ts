import { isJsonObject, type JsonMap } from '@/common/utils/jsonReaders'
import { LiveWsCmd } from './liveWsCmd'
import { readWsInt, wsText } from './liveWsValue'

export type { JsonMap }

const EMPTY_MAP: JsonMap = Object.freeze({})

function copyObject(value: unknown): JsonMap {
  return isJsonObject(value) ? { ...value } : EMPTY_MAP
}

function objectOrEmpty(value: unknown): JsonMap {
  return isJsonObject(value) ? value : EMPTY_MAP
}

function hasMembers(map: JsonMap): boolean {
  for (const _ in map) return true
  return false
}

export interface LiveWsMessageFields {
  cmd?: string
  code?: number
  msg?: string
  data?: JsonMap
  rawData?: unknown
  param?: JsonMap
  raw?: JsonMap | null
}

/** One realtime frame, as read from the wire or built by the app to be written. Immutable. */
export class LiveWsMessage {
  /** Canonical command name; "" when the frame has none. */
  readonly cmd: string
  /** The frame's `code`; 0 when absent or unreadable. */
  readonly code: number
  /** The frame's `msg`, else its `message`; "". */
  readonly msg: string
  /** `data` when it is an object, else empty. */
  readonly data: JsonMap
  /** `data` exactly as received (a list for a wish-list refresh); null in frames built by the app. */
  readonly rawData: unknown
  /** `param` when it is an object, else empty. */
  readonly param: JsonMap
  /** A copy of the whole received frame (other top-level members live here); null in built frames. */
  readonly raw: JsonMap | null

  constructor(fields: LiveWsMessageFields = {}) {
    this.cmd = fields.cmd ?? ''
    this.code = fields.code ?? 0
    this.msg = fields.msg ?? ''
    this.data = fields.data ?? EMPTY_MAP
    this.rawData = fields.rawData ?? null
    this.param = fields.param ?? EMPTY_MAP
    this.raw = fields.raw ?? null
    // Without a `param` the payload is `data`, empty or not: only a frame with both is looked into.
    this.payload =
      this.param === EMPTY_MAP || (this.data !== EMPTY_MAP && hasMembers(this.data)) ? this.data : this.param
  }

  /** `data` when non-empty, else `param`. */
  readonly payload: JsonMap

  static readonly empty = new LiveWsMessage()

  /** The client heartbeat frame: `{"cmd":"ping"}`. */
  static readonly clientPing = new LiveWsMessage({ cmd: LiveWsCmd.ping })

  /** Reads one decoded frame; anything but a JSON object is the empty message. Never throws. */
  static fromJson(value: unknown): LiveWsMessage {
    if (!isJsonObject(value)) return LiveWsMessage.empty
    const msg = value.msg ?? value.message
    return LiveWsMessage._read(
      { ...value },
      value.cmd,
      value.code,
      msg,
      copyObject(value.data),
      value.data,
      copyObject(value.param),
    )
  }

  /**
   * Reads one frame of wire text, as the client does for every frame it receives. The decoded value
   * belongs to this message alone, so it is kept as it is rather than copied. Throws on text that is not
   * JSON, as `JSON.parse` does.
   */
  static fromText(text: string): LiveWsMessage {
    const value: unknown = JSON.parse(text)
    if (!isJsonObject(value)) return LiveWsMessage.empty
    // The members are taken in one pass over the frame's own few keys: frames come in a dozen shapes,
    // and a look-up by name in an object of any of them is the slow, generic kind, where a value read
    // in the pass over the keys is not.
    let cmd: unknown
    let code: unknown
    let msg: unknown
    let message: unknown
    let data: unknown
    let param: unknown
    for (const key in value) {
      const member = value[key]
      if (key === 'cmd') cmd = member
      else if (key === 'data') data = member
      else if (key === 'code') code = member
      else if (key === 'msg') msg = member
      else if (key === 'message') message = member
      else if (key === 'param') param = member
    }
    return LiveWsMessage._read(
      value,
      cmd,
      code,
      msg ?? message,
      objectOrEmpty(data),
      data,
      objectOrEmpty(param),
    )
  }

  /** `msg` is the frame's `msg`, else its `message`. */
  private static _read(
    raw: JsonMap,
    cmd: unknown,
    code: unknown,
    msg: unknown,
    data: JsonMap,
    rawData: unknown,
    param: JsonMap,
  ): LiveWsMessage {
    const cmdText = wsText(cmd)
    return new LiveWsMessage({
      cmd: cmdText === undefined ? '' : LiveWsCmd.normalize(cmdText),
      code: readWsInt(code) ?? 0,
      msg: wsText(msg) ?? '',
      data,
      rawData: rawData ?? null,
      param,
      raw,
    })
  }

  get isHeartbeat(): boolean {
    return this.cmd === LiveWsCmd.ping || this.cmd === LiveWsCmd.pong
  }

  /** The frame object to encode: cmd, then param, data, code and msg, each only when set. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { cmd: this.cmd }
    if (hasMembers(this.param)) out.param = this.param
    if (hasMembers(this.data)) out.data = this.data
    if (this.code !== 0) out.code = this.code
    if (this.msg !== '') out.msg = this.msg
    return out
  }

  static login(token: string): LiveWsMessage {
    return LiveWsMessage.command(LiveWsCmd.login, { token: token.trim() })
  }

  /** Room ids travel as decimal text (a JSON string), never as numbers. */
  static joinRoom(roomId: string): LiveWsMessage {
    return LiveWsMessage.command(LiveWsCmd.joinRoom, { roomId })
  }

  static online(roomId: string): LiveWsMessage {
    return LiveWsMessage.command(LiveWsCmd.online, { roomId })
  }

  static leaveRoom(roomId: string): LiveWsMessage {
    return LiveWsMessage.command(LiveWsCmd.leaveRoom, { roomId })
  }

  static sendMsg(text: string): LiveWsMessage {
    return LiveWsMessage.command(LiveWsCmd.sendMsg, { msg: text.trim() })
  }

  private static command(cmd: string, param: Record<string, string>): LiveWsMessage {
    return new LiveWsMessage({ cmd, param })
  }
}
