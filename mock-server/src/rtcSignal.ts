/*
 * Runs the WebSocket signalling between stream publishers and players, plus the test controls
 * around it. Each upgraded socket becomes a session; its JSON frames pass through onMessage to the
 * handler named by `op`, whose result goes back as an answer carrying the same `seq`. Sessions,
 * streams and plays live in maps shared by the closures of attachRtcSignal, and leaveRoom,
 * unpublish and stopPlaysOf keep them in step when a room, stream or socket ends. Login has to
 * come before publish, play and renew, while a relay play needs only a published stream.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import { findRoom } from './rooms'
import { roomVoiceSeats } from './routes/live-pk-voice'
import { rtcTokenArea, verifyRtcToken, type RtcTokenClaims } from './rtcToken'
import type { MockState } from './state'
import { roomCuts } from './streamCuts'
import { RTC_SIGNAL_PATH } from './rtcPaths'

/**
 * Applies to one incoming message; `ws` closes a connection that sends a larger one.
 */
const MAX_SIGNAL_FRAME_BYTES = 64 * 1024
const MAX_LOG_ENTRIES = 500

/** Error codes of the signalling, in the vendor's style (non-zero, room or stream area). */
export const RtcCodes = {
  tokenInvalid: 1002001,
  tokenExpired: 1002002,
  userMismatch: 1002003,
  roomNotFound: 1002004,
  notLoggedIn: 1002005,
  badRequest: 1002006,
  publishRefused: 1003001,
  streamInUse: 1003002,
  streamNotFound: 1004001,
  /** The room's streams are cut (`/__mock/rtc/cut`). */
  streamCut: 1004005,
} as const

export type RtcOp = 'login' | 'logout' | 'publish' | 'play' | 'renew'

export interface RtcLogEntry {
  time: number
  kind: 'login' | 'logout' | 'publish' | 'unpublish' | 'play' | 'relayPlay' | 'renew' | 'refused' | 'expired'
  /**
   * 0 for a socket that has not logged in yet, as with a first login that is refused or a relay
   * play.
   */
  uid: number
  roomId: string
  streamId: string
  /** For refusals: the refused operation and its code. */
  op?: string
  code?: number
  /** For publishes: whether the publisher sends video (a voice seat sends audio only). */
  video?: boolean
}

/**
 * One per WebSocket. `roomId` is undefined while the session is in no room; `uid` keeps its last
 * value after a logout, so `roomId` is the field that tells whether it is logged in.
 */
interface Session {
  id: number
  ws: WebSocket
  uid: number
  roomId: string | undefined
  /**
   * Epoch milliseconds, taken from the token's `exp` at login and at each renewal.
   */
  tokenExpiresAt: number
  expiryTimer: ReturnType<typeof setTimeout> | undefined
}

/**
 * Held in a map keyed by stream id, so a stream id has one owner at a time across all rooms.
 */
interface Published {
  streamId: string
  roomId: string
  owner: Session
  uid: number
}

/**
 * Refers to its stream by id, not by object: an RTC play may exist before the stream is published
 * and outlive it, whereas a relay play is removed when its stream ends.
 */
interface Play {
  playId: string
  streamId: string
  player: Session
  relay: boolean
}

type Input = Record<string, unknown>

/**
 * Anything but a string becomes empty, so the handlers can treat missing, wrong-typed and blank
 * fields alike.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

function json(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify(value))
}

export interface RtcSignal {
  /** Whether the room's anchor publishes its main stream now. */
  isPublishing(streamId: string): boolean
  /** Ends the relay plays of the room's streams, as a broken CDN connection ends. */
  cutRelay(roomId: string): void
  reset(): void
  close(): void
  handleControl(name: string, method: string, input: Input, url: URL, res: ServerResponse): Promise<boolean>
}

/**
 * Weak keys let a discarded state be collected together with its signalling.
 */
const signals = new WeakMap<MockState, RtcSignal>()

/** The signalling attached beside this state, for routes that answer what it knows. */
export function rtcSignalOf(state: MockState): RtcSignal | undefined {
  return signals.get(state)
}

/**
 * The RTC signalling of the local engine, at /rtc-signal: room login with the service's room token,
 * publish and play rights, and the offer/answer relay between a publisher and each of its players.
 * Media flows between the browsers; this server carries only their negotiation.
 */
export function attachRtcSignal(server: Server, state: MockState): RtcSignal {
  // `noServer` leaves upgrades to onUpgrade, which takes only the signalling path.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_SIGNAL_FRAME_BYTES })
  const sessions = new Map<number, Session>()
  const streams = new Map<string, Published>()
  const plays = new Map<string, Play>()
  let log: RtcLogEntry[] = []
  let faults: Array<{ op: RtcOp; code: number; times: number }> = []
  let nextSession = 1
  let nextPlay = 1

  const record = (entry: Omit<RtcLogEntry, 'time'>) => {
    log.push({ time: Date.now(), ...entry })
    if (log.length > MAX_LOG_ENTRIES) log = log.slice(-MAX_LOG_ENTRIES)
  }

  const send = (session: Session, frame: Input) => {
    // Frames for a closing or closed socket are dropped silently, so clean-up code can notify a
    // peer without checking whether it is still there.
    if (session.ws.readyState === session.ws.OPEN) session.ws.send(JSON.stringify(frame))
  }

  // Uses up one call of the first fault queued for this operation. With `times` 2 the first call
  // lowers it to 1, the second to 0 and removes it, and the third call runs normally or meets the
  // next fault queued for the same operation.
  const takeFault = (op: RtcOp): number | undefined => {
    const fault = faults.find((f) => f.op === op)
    if (!fault) return undefined
    fault.times -= 1
    if (fault.times <= 0) faults = faults.filter((f) => f !== fault)
    return fault.code
  }

  const inRoom = (roomId: string) => [...sessions.values()].filter((s) => s.roomId === roomId)

  const streamEntry = (p: Published) => ({
    streamID: p.streamId,
    user: { userID: String(p.uid), userName: String(p.uid) },
  })

  // Tells the publisher that a player wants its stream, which starts their negotiation. Without a
  // publisher nothing is sent; the play stays in the map and `publish` calls this again for it.
  const connectPlay = (play: Play) => {
    const published = streams.get(play.streamId)
    if (!published) return
    send(published.owner, { type: 'peer', playId: play.playId, streamId: play.streamId })
  }

  // Players get a `playStopped` frame: code 0 for an RTC play, which may resume, and
  // streamNotFound for a relay play, which is over.
  const stopPlaysOf = (streamId: string) => {
    for (const play of plays.values()) {
      if (play.streamId !== streamId) continue
      send(play.player, {
        type: 'playStopped',
        playId: play.playId,
        code: play.relay ? RtcCodes.streamNotFound : 0,
      })
      // a relay play ends with its stream; an RTC play keeps waiting for the stream to come back
      if (play.relay) plays.delete(play.playId)
    }
  }

  // The stream leaves the map before anyone is told, so nothing triggered by the notices can still
  // find it. The owner gets no `streams` frame, as only the others in the room need the update.
  const unpublish = (published: Published) => {
    streams.delete(published.streamId)
    record({ kind: 'unpublish', uid: published.uid, roomId: published.roomId, streamId: published.streamId })
    stopPlaysOf(published.streamId)
    for (const other of inRoom(published.roomId))
      if (other !== published.owner)
        send(other, {
          type: 'streams',
          roomId: published.roomId,
          updateType: 'Delete',
          streams: [streamEntry(published)],
        })
  }

  // Undoes everything the session holds through its room: streams, RTC plays, expiry timer and
  // membership. Relay plays are skipped because they do not depend on a login. It also works for a
  // session that is in no room.
  const leaveRoom = (session: Session) => {
    // Iterates over a copy because `unpublish` deletes from the map. Own streams go first, so the
    // loop below sends `peerClosed` only to publishers that are still there.
    for (const published of [...streams.values()]) if (published.owner === session) unpublish(published)
    for (const play of [...plays.values()]) {
      if (play.player !== session || play.relay) continue
      plays.delete(play.playId)
      const published = streams.get(play.streamId)
      if (published) send(published.owner, { type: 'peerClosed', playId: play.playId })
    }
    if (session.expiryTimer) clearTimeout(session.expiryTimer)
    session.expiryTimer = undefined
    session.roomId = undefined
  }

  // Replaces any earlier timer, so after a renewal only the new deadline counts. A deadline
  // already past gives a delay of 0.
  const scheduleExpiry = (session: Session) => {
    if (session.expiryTimer) clearTimeout(session.expiryTimer)
    session.expiryTimer = setTimeout(
      () => {
        // Kept in a local because leaveRoom clears the session's `roomId`, and the `roomError`
        // frame still has to name the room.
        const roomId = session.roomId
        if (roomId === undefined) return
        record({ kind: 'expired', uid: session.uid, roomId, streamId: '' })
        leaveRoom(session)
        send(session, { type: 'roomError', roomId, code: RtcCodes.tokenExpired })
      },
      Math.max(0, session.tokenExpiresAt - Date.now()),
    )
  }

  /** A seated user publishes its seat's stream: its user id, or "<room>_<user>" as the voice session names it. */
  const mayPublish = (session: Session, roomId: string, streamId: string): boolean => {
    // The id must match the room's own id in text form, so sessions and streams of one room are
    // grouped under a single string.
    const room = findRoom(state, roomId)
    if (!room || String(room.id) !== roomId) return false
    // For room 12 and user 7: stream `12` requires 7 to be the anchor, while `7` and `12_7`
    // require 7 to sit on a voice seat.
    if (streamId === roomId) return room.anchorId === session.uid
    const seated = roomVoiceSeats(state, room.id).some((seat) => seat.user_id === session.uid)
    return seated && (streamId === String(session.uid) || streamId === `${roomId}_${session.uid}`)
  }

  type Answer = { code: number } & Input

  // Logs the refusal and builds its answer in one step, so handlers can return it directly. The
  // room is empty in the log when the session is in none.
  const refuse = (session: Session, op: string, code: number, streamId = ''): Answer => {
    record({ kind: 'refused', uid: session.uid, roomId: session.roomId ?? '', streamId, op, code })
    return { code }
  }

  /** The token's claims when it is signed, unexpired and names `userId`; else the refusal code. */
  const tokenFor = (token: unknown, userId: string): RtcTokenClaims | { code: number } => {
    // The user is compared only after signature and expiry have passed, so an expired token for
    // another user answers tokenExpired, not userMismatch.
    const check = verifyRtcToken(token)
    if (!check.ok) return { code: check.reason === 'expired' ? RtcCodes.tokenExpired : RtcCodes.tokenInvalid }
    if (userId !== String(check.claims.uid)) return { code: RtcCodes.userMismatch }
    return check.claims
  }

  // Handlers run synchronously and return the answer for the caller. Frames to the same caller
  // that follow from the call are put off with a zero timeout, so they arrive after that answer.
  // Injected faults are taken before the real checks and win over them.
  const handlers: Record<string, (session: Session, input: Input) => Answer> = {
    login(session, input) {
      const roomId = text(input.roomId)
      const userId = text((input.user as Input | undefined)?.userID)
      const fault = takeFault('login')
      if (fault !== undefined) return refuse(session, 'login', fault)
      const check = tokenFor(input.token, userId)
      // Claims have no `code` field, so its presence marks a refusal.
      if ('code' in check) return refuse(session, 'login', check.code)
      const room = findRoom(state, roomId)
      if (!room || String(room.id) !== roomId) return refuse(session, 'login', RtcCodes.roomNotFound)
      // Only after every check has passed, so a refused login leaves the session in its current
      // room. It must precede the assignments below, because leaveRoom clears the room and the
      // timer.
      if (session.roomId !== undefined) leaveRoom(session)
      session.uid = check.uid
      session.roomId = roomId
      session.tokenExpiresAt = check.exp
      scheduleExpiry(session)
      record({ kind: 'login', uid: session.uid, roomId, streamId: '' })
      // Read after leaving the old room, so the session's own former streams are not offered back
      // to it.
      const existing = [...streams.values()].filter((p) => p.roomId === roomId).map(streamEntry)
      if (existing.length > 0)
        setTimeout(() => send(session, { type: 'streams', roomId, updateType: 'Add', streams: existing }), 0)
      return { code: 0, expiresAt: session.tokenExpiresAt }
    },
    logout(session) {
      const fault = takeFault('logout')
      if (fault !== undefined) return refuse(session, 'logout', fault)
      if (session.roomId !== undefined) {
        // Logged first, since leaveRoom clears the room id; the `unpublish` entries therefore
        // follow the `logout` entry.
        record({ kind: 'logout', uid: session.uid, roomId: session.roomId, streamId: '' })
        leaveRoom(session)
      }
      return { code: 0 }
    },
    renew(session, input) {
      const fault = takeFault('renew')
      if (fault !== undefined) return refuse(session, 'renew', fault)
      if (session.roomId === undefined) return refuse(session, 'renew', RtcCodes.notLoggedIn)
      // The new token must belong to the user already logged in; a renewal cannot switch users.
      const check = tokenFor(input.token, String(session.uid))
      if ('code' in check) return refuse(session, 'renew', check.code)
      session.tokenExpiresAt = check.exp
      scheduleExpiry(session)
      record({ kind: 'renew', uid: session.uid, roomId: session.roomId, streamId: '' })
      return { code: 0, expiresAt: session.tokenExpiresAt }
    },
    publish(session, input) {
      const streamId = text(input.streamId)
      const fault = takeFault('publish')
      if (fault !== undefined) return refuse(session, 'publish', fault, streamId)
      const roomId = session.roomId
      if (roomId === undefined) return refuse(session, 'publish', RtcCodes.notLoggedIn, streamId)
      if (!streamId || !mayPublish(session, roomId, streamId))
        return refuse(session, 'publish', RtcCodes.publishRefused, streamId)
      const current = streams.get(streamId)
      if (current && current.owner !== session)
        return refuse(session, 'publish', RtcCodes.streamInUse, streamId)
      // Publishing a stream the session already owns succeeds without a second log entry or
      // another notice to the room.
      if (!current) {
        const published: Published = { streamId, roomId, owner: session, uid: session.uid }
        streams.set(streamId, published)
        record({ kind: 'publish', uid: session.uid, roomId, streamId, video: input.video === true })
        for (const other of inRoom(roomId))
          if (other !== session)
            send(other, { type: 'streams', roomId, updateType: 'Add', streams: [streamEntry(published)] })
        // Picks up plays that were waiting for this stream id, including those left over from an
        // earlier publication.
        setTimeout(() => {
          for (const play of plays.values()) if (play.streamId === streamId) connectPlay(play)
        }, 0)
      }
      return { code: 0 }
    },
    unpublish(session, input) {
      // An unknown stream or one owned by another session is left alone, yet the answer is still
      // 0.
      const published = streams.get(text(input.streamId))
      if (published && published.owner === session) unpublish(published)
      return { code: 0 }
    },
    play(session, input) {
      const streamId = text(input.streamId)
      const fault = takeFault('play')
      if (fault !== undefined) return refuse(session, 'play', fault, streamId)
      if (session.roomId === undefined) return refuse(session, 'play', RtcCodes.notLoggedIn, streamId)
      if (!streamId) return refuse(session, 'play', RtcCodes.badRequest, streamId)
      // Accepted even when nobody publishes the stream yet; the play then waits for `publish` to
      // connect it.
      const play: Play = { playId: `p${nextPlay++}`, streamId, player: session, relay: false }
      plays.set(play.playId, play)
      record({ kind: 'play', uid: session.uid, roomId: session.roomId, streamId })
      setTimeout(() => connectPlay(play), 0)
      return { code: 0, playId: play.playId }
    },
    // read-only: no login, no room token; only a published stream
    relayPlay(session, input) {
      const streamId = text(input.streamId)
      const published = streams.get(streamId)
      if (!published) return refuse(session, 'relayPlay', RtcCodes.streamNotFound, streamId)
      // The cut is looked up by the stream's room, as a relay player may be in no room. The set is
      // keyed by number, hence the conversion.
      if (roomCuts(state).has(Number(published.roomId)))
        return refuse(session, 'relayPlay', RtcCodes.streamCut, streamId)
      const play: Play = { playId: `p${nextPlay++}`, streamId, player: session, relay: true }
      plays.set(play.playId, play)
      record({ kind: 'relayPlay', uid: session.uid, roomId: '', streamId })
      setTimeout(() => connectPlay(play), 0)
      return { code: 0, playId: play.playId }
    },
    stopPlay(session, input) {
      const play = plays.get(text(input.playId))
      // Only the play's own session can end it; a repeated or unknown stop changes nothing and
      // answers 0.
      if (play && play.player === session) {
        plays.delete(play.playId)
        const published = streams.get(play.streamId)
        if (published) send(published.owner, { type: 'peerClosed', playId: play.playId })
      }
      return { code: 0 }
    },
    // the negotiation between the two ends of a play, passed on unread
    signal(session, input) {
      const play = plays.get(text(input.playId))
      const published = play ? streams.get(play.streamId) : undefined
      if (!play || !published) return { code: RtcCodes.streamNotFound }
      // The sender decides the direction: frames from the player go to the publisher and the
      // reverse, and a session that is neither end is turned down.
      if (session === play.player)
        send(published.owner, { type: 'signal', playId: play.playId, data: input.data })
      else if (session === published.owner)
        send(play.player, { type: 'signal', playId: play.playId, data: input.data })
      else return { code: RtcCodes.badRequest }
      return { code: 0 }
    },
  }

  const onMessage = (session: Session, data: RawData, isBinary: boolean) => {
    // Binary frames, broken JSON and values that are not objects get no answer, because they carry
    // no usable `seq` to answer to.
    if (isBinary) return
    let input: Input
    try {
      input = JSON.parse(data.toString()) as Input
    } catch {
      return
    }
    if (!input || typeof input !== 'object') return
    // The own-key test keeps inherited names such as `toString` from being called as handlers.
    const handler = Object.hasOwn(handlers, String(input.op)) ? handlers[String(input.op)] : undefined
    const answer = handler ? handler(session, input) : { code: RtcCodes.badRequest }
    // A frame without `seq` is still carried out, only without an answer.
    if (input.seq !== undefined) send(session, { type: 'answer', seq: input.seq, ...answer })
  }

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    // Returns without touching the socket, so another upgrade listener can serve a different path.
    if (url.pathname !== RTC_SIGNAL_PATH) return
    socket.on('error', () => socket.destroy())
    wss.handleUpgrade(req, socket, head, (ws) => {
      const session: Session = {
        id: nextSession++,
        ws,
        uid: 0,
        roomId: undefined,
        tokenExpiresAt: 0,
        expiryTimer: undefined,
      }
      sessions.set(session.id, session)
      ws.on('message', (data, isBinary) => onMessage(session, data, isBinary))
      ws.on('close', () => {
        leaveRoom(session)
        // leaveRoom has kept the relay plays, which need no room; with the socket gone they end
        // too.
        for (const play of [...plays.values()]) if (play.player === session) plays.delete(play.playId)
        sessions.delete(session.id)
      })
      // An `error` event without a listener would be thrown and could end the process. The
      // clean-up is left to `close`.
      ws.on('error', () => {})
    })
  }
  server.on('upgrade', onUpgrade)

  // The close handlers of the terminated sockets run later and find empty maps, so they add
  // nothing to the new log. Session and play numbers keep counting, so a late handler cannot hit a
  // newer session.
  const reset = () => {
    for (const session of sessions.values()) {
      if (session.expiryTimer) clearTimeout(session.expiryTimer)
      session.ws.terminate()
    }
    sessions.clear()
    streams.clear()
    plays.clear()
    log = []
    faults = []
  }

  const cutRelay = (roomId: string) => {
    for (const play of [...plays.values()]) {
      const published = streams.get(play.streamId)
      // The stream itself stays published and RTC plays go on; only relay plays of this room are
      // ended, with both ends told.
      if (!play.relay || published?.roomId !== roomId) continue
      plays.delete(play.playId)
      send(published.owner, { type: 'peerClosed', playId: play.playId })
      send(play.player, { type: 'playStopped', playId: play.playId, code: RtcCodes.streamCut })
    }
  }

  const signal: RtcSignal = {
    isPublishing: (streamId) => streams.has(streamId),
    cutRelay,
    reset,
    close() {
      reset()
      server.off('upgrade', onUpgrade)
      wss.close()
    },
    /**
     * RTC controls under /__mock/rtc/:
     * - POST rtc/token-ttl {seconds}             lifetime of the next room tokens
     * - POST rtc/fail {op, code, times?}          the next `times` (1) calls of login|logout|publish|play|renew answer `code`
     * - GET  rtc/log                              logins, publishes, plays, relay plays, renewals, refusals
     * - GET  rtc/streams                          [{streamId, roomId, uid}]
     */
    async handleControl(name, method, input, _url, res) {
      switch (`${method} ${name}`) {
        case 'POST rtc/token-ttl': {
          // Affects only tokens signed with the new value; those already issued carry their own
          // expiry.
          const seconds = Number(input.seconds)
          if (!Number.isInteger(seconds) || seconds < 1) {
            json(res, 400, { error: 'seconds must be a positive integer' })
            return true
          }
          rtcTokenArea(state).ttlSeconds = seconds
          json(res, 200, { ok: true })
          return true
        }
        case 'POST rtc/fail': {
          const op = String(input.op) as RtcOp
          const code = Number(input.code)
          if (
            !['login', 'logout', 'publish', 'play', 'renew'].includes(op) ||
            !Number.isInteger(code) ||
            code === 0
          ) {
            json(res, 400, {
              error: 'op must be login|logout|publish|play|renew and code a non-zero integer',
            })
            return true
          }
          // A missing, zero or non-numeric `times` counts as 1.
          faults.push({ op, code, times: Math.max(1, Number(input.times) || 1) })
          json(res, 200, { ok: true })
          return true
        }
        case 'GET rtc/log':
          json(res, 200, log)
          return true
        case 'GET rtc/streams':
          json(
            res,
            200,
            [...streams.values()].map((p) => ({ streamId: p.streamId, roomId: p.roomId, uid: p.uid })),
          )
          return true
      }
      // Tells the caller that the name and method match no control here and that nothing has been
      // written to the response.
      return false
    },
  }
  signals.set(state, signal)
  return signal
}
