import { LiveWsConnectionState } from './liveWsConnectionState'

/**
 * Where the realtime session stands. Every phase but `idle` has a client and the room asked for
 * (`roomId`); the room joined is that same room, so the two can never disagree.
 */
export type LiveWsSessionStatus =
  /** No client and no room asked for. */
  | { readonly phase: 'idle' }
  /** The client's first opening is under way. */
  | { readonly phase: 'connecting'; readonly roomId: number }
  /** The connection was lost: a reconnect is scheduled or a reopening is under way. */
  | {
      readonly phase: 'waitingToReconnect'
      readonly roomId: number
      readonly connection:
        typeof LiveWsConnectionState.reconnecting | typeof LiveWsConnectionState.disconnected
    }
  /** Connected; the login answer is awaited (or there was no token to log in with). */
  | { readonly phase: 'loggingIn'; readonly roomId: number }
  /** "loginSuccess" heard on this connection; the room asked for is not joined (yet, or any more). */
  | { readonly phase: 'loggedIn'; readonly roomId: number }
  /** The room's "joinRoom" was written since this connection's login. */
  | { readonly phase: 'joined'; readonly roomId: number }

export type LiveWsSessionEvent =
  /** A room page asked for a room (`connectRoom`). */
  | { readonly type: 'roomAsked'; readonly roomId: number }
  /** The client's connection state changed. */
  | { readonly type: 'connection'; readonly state: LiveWsConnectionState }
  | { readonly type: 'loginSuccess' }
  | { readonly type: 'loginFail' }
  /** The "joinRoom" frame for `roomId` was written. */
  | { readonly type: 'joinWritten'; readonly roomId: number }
  /** The "leaveRoom" frame went out; the connection stays until the disconnect. */
  | { readonly type: 'left' }
  /** The client was let go (`disconnectRoom`). */
  | { readonly type: 'disconnected' }

export const LIVE_WS_SESSION_IDLE: LiveWsSessionStatus = { phase: 'idle' }

/** The one place the session's status changes; what to send in each case is the service's business. */
export function nextLiveWsSessionStatus(
  status: LiveWsSessionStatus,
  event: LiveWsSessionEvent,
): LiveWsSessionStatus {
  switch (event.type) {
    case 'disconnected':
      return LIVE_WS_SESSION_IDLE
    case 'roomAsked':
      if (status.phase === 'idle') return { phase: 'connecting', roomId: event.roomId }
      if (status.roomId === event.roomId) return status
      // another room while joined: logged in, its join still to be written
      if (status.phase === 'joined') return { phase: 'loggedIn', roomId: event.roomId }
      return { ...status, roomId: event.roomId }
  }
  if (status.phase === 'idle') return status
  const roomId = status.roomId
  switch (event.type) {
    case 'connection':
      switch (event.state) {
        case LiveWsConnectionState.connecting:
          // only a client's first opening is `connecting`, so nothing of a login is left to keep
          return { phase: 'connecting', roomId }
        case LiveWsConnectionState.reconnecting:
        case LiveWsConnectionState.disconnected:
          return { phase: 'waitingToReconnect', roomId, connection: event.state }
        case LiveWsConnectionState.connected:
          return isOnConnection(status) ? status : { phase: 'loggingIn', roomId }
      }
      return status
    case 'loginSuccess':
      // an answer only counts on a connection that is open
      return status.phase === 'loggingIn' ? { phase: 'loggedIn', roomId } : status
    case 'loginFail':
      return isOnConnection(status) ? { phase: 'loggingIn', roomId } : status
    case 'joinWritten':
      return status.phase === 'loggedIn' && event.roomId === roomId ? { phase: 'joined', roomId } : status
    case 'left':
      return status.phase === 'joined' ? { phase: 'loggedIn', roomId } : status
  }
}

/** True while the client is connected (the handshake is not awaited). */
function isOnConnection(status: LiveWsSessionStatus): boolean {
  return status.phase === 'loggingIn' || status.phase === 'loggedIn' || status.phase === 'joined'
}

/** The client's state as the session mirrors it: `disconnected` without a client. */
export function liveWsConnectionStateOf(status: LiveWsSessionStatus): LiveWsConnectionState {
  switch (status.phase) {
    case 'idle':
      return LiveWsConnectionState.disconnected
    case 'connecting':
      return LiveWsConnectionState.connecting
    case 'waitingToReconnect':
      return status.connection
    default:
      return LiveWsConnectionState.connected
  }
}
