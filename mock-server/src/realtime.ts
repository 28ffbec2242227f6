import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import { absoluteAsset } from './assetUrl'
import { RTC_SIGNAL_PATH } from './rtcPaths'
import { appendCapped, LOG_BODY_LIMIT, logText, type MockState, type SeedUser } from './state'
import { exceedsGraphemes } from './textLimit'
import { CHAT_TOO_FAST, meterChatLine, newChatMeter, type ChatMeter } from './chatMeter'
import { decoded, sentOn, type FrameLogEntry } from './frameLog'

/** Frames over this close the socket with 1009, as a real server caps them. */
export const MAX_FRAME_BYTES = 64 * 1024
/** A chat line longer than the app lets a viewer type is not passed on. */
export const CHAT_LINE_LIMIT = 50
/**
 * A socket holding more unsent data than this is too slow for its room: it is closed with 1013 (try
 * again later) instead of keeping every frame it cannot take in memory.
 */
export const MAX_BUFFERED_BYTES = 4 * 1024 * 1024
/** How long the close frame, queued behind the unsent data, may wait before the socket is dropped. */
export const SLOW_CLOSE_GRACE_MS = 1000
const POLICY_VIOLATION = 1008

/** One socket on /ws. */
export interface RealtimeConnection {
  id: number
  ws: WebSocket
  /** The raw TCP socket, for drops that a well-behaved server would never produce. */
  socket: Duplex
  /** Set by a successful "login". */
  user?: SeedUser
  /** The room joined last, as the decimal text the client sent. */
  roomId?: string
  /** The Host the socket was opened with, for the picture addresses of its frames. */
  host: string
  /** The chat meter of this socket. */
  chat: ChatMeter
}

/** A frame to push: a JSON value (encoded), a raw text, or binary data (base64 or a list of bytes). */
export interface PushInput {
  frame?: unknown
  text?: string
  base64?: string
  bytes?: number[]
}

/** Extra commands that feature areas add; called after the core has logged the frame. */
export type RealtimeCommandHandler = (
  connection: RealtimeConnection,
  frame: Record<string, unknown>,
  state: MockState,
) => void

/**
 * The realtime endpoint on /ws. Connections are accepted here; the frame protocol (login, rooms,
 * broadcasts) and its control API are added by the realtime core.
 */
export interface Realtime {
  wss: WebSocketServer
  /** Answers true when it handled a /__mock/ control request. */
  handleControl(
    name: string,
    method: string,
    input: Record<string, unknown>,
    url: URL,
    res: ServerResponse,
  ): Promise<boolean>
  reset(): void
  close(): void
  connections(): RealtimeConnection[]
  /** Sends a frame to every connection in `roomId`; answers how many got it. */
  broadcastToRoom(roomId: string | number, frame: unknown): number
  /** Sends a frame to one connection; false when it is gone. */
  sendToConnection(id: number, frame: unknown): boolean
  /** Sends a frame to every connection logged in as `uid`. */
  sendToUser(uid: number, frame: unknown): number
  frameLog(): FrameLogEntry[]
}

const commandHandlers = new Map<string, Set<RealtimeCommandHandler>>()
let current: Realtime | undefined

/**
 * Lets a feature area answer a client command (joinRoom, sendMsg… keep their core behaviour, which runs
 * first). Pass a module-level function: the same function registered twice runs once.
 */
export function onRealtimeCommand(cmd: string, handler: RealtimeCommandHandler): void {
  const set = commandHandlers.get(cmd) ?? new Set()
  set.add(handler)
  commandHandlers.set(cmd, set)
}

/** For REST handlers: push a frame to a room of the running mock server. */
export function broadcastToRoom(roomId: string | number, frame: unknown): number {
  return current?.broadcastToRoom(roomId, frame) ?? 0
}

/** For REST handlers: the running mock server's open connections. */
export function realtimeConnections(): RealtimeConnection[] {
  return current?.connections() ?? []
}

export function sendToUser(uid: number, frame: unknown): number {
  return current?.sendToUser(uid, frame) ?? 0
}

function json(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify(value))
}

function roomKey(roomId: unknown): string | undefined {
  if (typeof roomId === 'number' && Number.isInteger(roomId) && roomId > 0) return String(roomId)
  if (typeof roomId === 'string' && /^\d+$/.test(roomId.trim()) && Number(roomId) > 0) {
    return String(Number(roomId.trim()))
  }
  return undefined
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A frame with RSV2 set: the client must fail the connection (an error, then the end). */
const INVALID_FRAME = Buffer.from([0xa1, 0x00])

export function attachRealtime(server: Server, state: MockState): Realtime {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
  const live = new Map<number, RealtimeConnection>()
  let nextId = 1
  let log: FrameLogEntry[] = []
  /** Upgrades still to refuse; Infinity refuses all until accepted again. */
  let refuseLeft = 0
  let refuseStatus = 503
  /** Logins still to refuse whatever their token; Infinity refuses all until accepted again. */
  let refuseLoginsLeft = 0

  function record(entry: Omit<FrameLogEntry, 'time'>): void {
    const cut = entry.text.length > LOG_BODY_LIMIT
    appendCapped(log, {
      time: Date.now(),
      ...entry,
      text: logText(entry.text),
      frame: cut ? undefined : entry.frame,
    })
  }

  function encode(input: PushInput): { data: string | Buffer; binary: boolean; frame?: unknown } | undefined {
    if (typeof input.text === 'string') return { data: input.text, binary: false, frame: decoded(input.text) }
    if (typeof input.base64 === 'string') return { data: Buffer.from(input.base64, 'base64'), binary: true }
    if (Array.isArray(input.bytes)) return { data: Buffer.from(input.bytes), binary: true }
    if ('frame' in input) return { data: JSON.stringify(input.frame), binary: false, frame: input.frame }
    return undefined
  }

  /** Closes a socket that does not read what it is sent; frames after this are not queued for it. */
  function closeSlow(connection: RealtimeConnection): void {
    const { ws } = connection
    console.warn(
      `realtime: closing connection ${connection.id} (uid ${connection.user?.uid ?? 0}) with 1013: ` +
        `${ws.bufferedAmount} bytes unsent`,
    )
    ws.close(1013, 'too slow')
    // the close frame waits behind the unsent data, which a client that never reads never takes
    setTimeout(() => ws.terminate(), SLOW_CLOSE_GRACE_MS).unref()
  }

  /** Sends one frame's data; false when the socket is not open. */
  function write(connection: RealtimeConnection, data: string | Buffer, binary: boolean): boolean {
    if (connection.ws.readyState !== connection.ws.OPEN) return false
    connection.ws.send(data, { binary })
    if (connection.ws.bufferedAmount > MAX_BUFFERED_BYTES) closeSlow(connection)
    return true
  }

  /**
   * Sends one frame to `to` and logs it once with its recipients. `frame` is the value the text was
   * encoded from, so nothing sent is decoded again for the log.
   */
  function deliver(
    to: readonly RealtimeConnection[],
    data: string | Buffer,
    binary: boolean,
    frame?: unknown,
  ): number {
    const recipients = to.filter((c) => write(c, data, binary)).map((c) => c.id)
    if (recipients.length === 0) return 0
    record({
      connection: recipients[0],
      recipients: recipients.length > 1 ? recipients : undefined,
      direction: 'out',
      cmd: isObject(frame) && typeof frame.cmd === 'string' ? frame.cmd : undefined,
      frame,
      text: binary ? (data as Buffer).toString('base64') : (data as string),
      binary: binary || undefined,
    })
    return recipients.length
  }

  function sendFrame(connection: RealtimeConnection, frame: unknown): boolean {
    return deliver([connection], JSON.stringify(frame), false, frame) === 1
  }

  function sendToAll(to: readonly RealtimeConnection[], frame: unknown): number {
    return deliver(to, JSON.stringify(frame), false, frame)
  }

  function inRoom(roomId: string | number): RealtimeConnection[] {
    const key = roomKey(roomId)
    return key ? [...live.values()].filter((c) => c.roomId === key) : []
  }

  function broadcast(roomId: string | number, frame: unknown): number {
    return sendToAll(inRoom(roomId), frame)
  }

  function onFrame(connection: RealtimeConnection, raw: RawData, isBinary: boolean): void {
    // a socket being closed (a flood, a slow reader) is not listened to any more
    if (connection.ws.readyState !== connection.ws.OPEN) return
    const buffer = Array.isArray(raw) ? Buffer.concat(raw) : Buffer.from(raw as ArrayBuffer)
    if (isBinary) {
      record({ connection: connection.id, direction: 'in', text: buffer.toString('base64'), binary: true })
      return
    }
    const text = buffer.toString('utf8')
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      frame = undefined
    }
    const cmd = isObject(frame) && typeof frame.cmd === 'string' ? frame.cmd : undefined
    record({ connection: connection.id, direction: 'in', cmd, frame, text })
    if (!cmd || !isObject(frame)) return
    const param = isObject(frame.param) ? frame.param : {}
    switch (cmd) {
      case 'login': {
        let user = state.userByToken(typeof param.token === 'string' ? param.token : undefined)
        if (user && refuseLoginsLeft > 0) {
          refuseLoginsLeft -= 1
          user = undefined
        }
        if (!user) {
          // a refused re-login ends the session it replaced, its room included
          connection.user = undefined
          connection.roomId = undefined
          sendFrame(connection, { cmd: 'loginFail', code: 401, msg: '登录已失效' })
          return
        }
        connection.user = user
        sendFrame(connection, { cmd: 'loginSuccess', data: { uid: user.uid } })
        break
      }
      case 'joinRoom': {
        const key = roomKey(param.roomId)
        // only a logged-in connection may enter a room
        if (!connection.user || !key) return
        connection.roomId = key
        break
      }
      case 'leaveRoom': {
        const key = roomKey(param.roomId)
        if (key && connection.roomId === key) connection.roomId = undefined
        break
      }
      case 'sendMsg': {
        const user = connection.user
        const msg = typeof param.msg === 'string' ? param.msg.trim() : ''
        if (!user || !connection.roomId) return
        const metered = meterChatLine(connection.chat, Date.now())
        if (metered !== 'ok') {
          sendFrame(connection, CHAT_TOO_FAST)
          if (metered === 'flood') {
            console.warn(
              `realtime: closing connection ${connection.id} (uid ${user.uid}) with 1008: chat flood`,
            )
            connection.ws.close(POLICY_VIOLATION, 'chat flood')
          }
          return
        }
        if (!msg || exceedsGraphemes(msg, CHAT_LINE_LIMIT)) return
        broadcast(connection.roomId, {
          cmd: 'recvMsg',
          data: {
            roomId: Number(connection.roomId),
            uid: user.uid,
            nickname: user.nickname,
            avatar: absoluteAsset(user.avatar, { host: connection.host || undefined }),
            msg,
            badges: [],
          },
        })
        break
      }
    }
    for (const handler of commandHandlers.get(cmd) ?? []) handler(connection, frame, state)
  }

  function refuse(socket: Duplex): void {
    socket.end(`HTTP/1.1 ${refuseStatus} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
  }

  function drop(connection: RealtimeConnection, mode: string): void {
    if (mode === 'error') {
      connection.socket.write(INVALID_FRAME)
      connection.socket.end()
    } else if (mode === 'terminate') {
      connection.ws.terminate()
    } else {
      connection.ws.close(1000)
    }
  }

  function targets(input: Record<string, unknown>): RealtimeConnection[] | undefined {
    if (input.connection !== undefined) {
      const c = live.get(Number(input.connection))
      return c ? [c] : []
    }
    if (input.uid !== undefined) return [...live.values()].filter((c) => c.user?.uid === Number(input.uid))
    if (input.room !== undefined) return inRoom(input.room as string | number)
    if (input.all === true) return [...live.values()]
    return undefined
  }

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    if (url.pathname !== '/ws') {
      // the RTC signalling answers its own path
      if (url.pathname !== RTC_SIGNAL_PATH) socket.destroy()
      return
    }
    // a client that gives up mid-handshake resets the socket; that is no fault of the server
    socket.on('error', () => socket.destroy())
    if (refuseLeft > 0) {
      refuseLeft -= 1
      record({ connection: 0, direction: 'in', text: '', event: 'refused', code: refuseStatus })
      refuse(socket)
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const connection: RealtimeConnection = {
        id: nextId++,
        ws,
        socket,
        host: req.headers.host ?? '',
        chat: newChatMeter(Date.now()),
      }
      live.set(connection.id, connection)
      record({ connection: connection.id, direction: 'in', text: '', event: 'open' })
      ws.on('message', (data, isBinary) => onFrame(connection, data, isBinary))
      ws.on('close', (code) => {
        if (live.delete(connection.id))
          record({ connection: connection.id, direction: 'in', text: '', event: 'close', code })
      })
      // 'close' always follows an error and forgets the connection there, so its close is logged too
      ws.on('error', () => {})
    })
  }
  server.on('upgrade', onUpgrade)

  const realtime: Realtime = {
    wss,
    connections: () => [...live.values()],
    broadcastToRoom: broadcast,
    sendToConnection: (id, frame) => {
      const c = live.get(id)
      return c ? sendFrame(c, frame) : false
    },
    sendToUser: (uid, frame) =>
      sendToAll(
        [...live.values()].filter((c) => c.user?.uid === uid),
        frame,
      ),
    frameLog: () => log,
    /**
     * Realtime controls under /__mock/ws/:
     * - GET  ws/connections                 [{id, uid, roomId}]
     * - GET  ws/frames[?connection=&cmd=&direction=]   the frame log (a frame sent to several connections
     *        is one entry with its `recipients`, found by each of them); DELETE ws/frames clears it
     * - POST ws/push  {room | connection | uid | all, frame | text | base64 | bytes}   → {sent}
     * - POST ws/drop  {room | connection | uid | all, mode: "end" | "error" | "terminate"}   → {dropped}
     * - POST ws/refuse {count?, status?}   refuse the next upgrades (all of them without a count)
     * - POST ws/refuse-login {count?}     answer the next logins "loginFail" (all of them without a count)
     * - POST ws/accept                      stop refusing upgrades and logins
     */
    async handleControl(name, method, input, url, res) {
      switch (`${method} ${name}`) {
        case 'GET ws/connections':
          json(
            res,
            200,
            [...live.values()].map((c) => ({ id: c.id, uid: c.user?.uid ?? 0, roomId: c.roomId ?? '' })),
          )
          return true
        case 'GET ws/frames': {
          const only = url.searchParams
          json(
            res,
            200,
            log.filter(
              (e) =>
                (!only.has('connection') || sentOn(e, Number(only.get('connection')))) &&
                (!only.has('cmd') || e.cmd === only.get('cmd')) &&
                (!only.has('direction') || e.direction === only.get('direction')),
            ),
          )
          return true
        }
        case 'DELETE ws/frames':
          log = []
          json(res, 200, { ok: true })
          return true
        case 'POST ws/push': {
          const to = targets(input)
          const payload = encode(input as PushInput)
          if (!to || !payload) {
            json(res, 400, { error: 'a target (room, connection, uid or all) and a frame, text or bytes' })
            return true
          }
          json(res, 200, { sent: deliver(to, payload.data, payload.binary, payload.frame) })
          return true
        }
        case 'POST ws/drop': {
          const to = targets(input)
          if (!to) {
            json(res, 400, { error: 'a target (room, connection, uid or all)' })
            return true
          }
          for (const c of to) drop(c, typeof input.mode === 'string' ? input.mode : 'end')
          json(res, 200, { dropped: to.length })
          return true
        }
        case 'POST ws/refuse':
          refuseLeft = typeof input.count === 'number' && input.count > 0 ? input.count : Infinity
          refuseStatus =
            typeof input.status === 'number' && input.status >= 400 && input.status < 600 ? input.status : 503
          json(res, 200, { ok: true })
          return true
        case 'POST ws/refuse-login':
          refuseLoginsLeft = typeof input.count === 'number' && input.count > 0 ? input.count : Infinity
          json(res, 200, { ok: true })
          return true
        case 'POST ws/accept':
          refuseLeft = 0
          refuseLoginsLeft = 0
          json(res, 200, { ok: true })
          return true
      }
      return false
    },
    reset: () => {
      for (const c of live.values()) c.ws.terminate()
      live.clear()
      log = []
      refuseLeft = 0
      refuseStatus = 503
      refuseLoginsLeft = 0
    },
    close: () => {
      server.off('upgrade', onUpgrade)
      for (const c of live.values()) c.ws.terminate()
      live.clear()
      wss.close()
      if (current === realtime) current = undefined
    },
  }
  current = realtime
  return realtime
}
