import { shallowRef, type Ref } from 'vue'
import { UserManager } from '@/common/manager/userManager'
import { connectivitySource } from '@/platform/connectivity/connectivity'
import { onAppResumed } from '@/platform/lifecycle/appLifecycle'
import { logDebug, logFailure } from '@/platform/log/logFailure'
import { Logic, services, SyncNotifier } from '@/platform/state'
import type { WebSocketChannelFactory } from '@/platform/ws/webSocketChannel'
import { LiveWsCmd } from './model/liveWsCmd'
import { LiveWsMessage } from './model/liveWsMessage'
import { LiveWsClient, type LiveWsConnectivitySource, type LiveWsEventSource } from './liveWsClient'
import { LiveWsConnectionState } from './liveWsConnectionState'
import {
  LIVE_WS_SESSION_IDLE,
  liveWsConnectionStateOf,
  nextLiveWsSessionStatus,
  type LiveWsSessionEvent,
  type LiveWsSessionStatus,
} from './liveWsSessionStatus'
import { LiveWsUriBuilder } from './liveWsUriBuilder'
import { LiveScreenWakeLock } from '@/common/utils/liveScreenWakeLock'

export const LIVE_WS_ONLINE_INTERVAL_MS = 30_000
/** Lets the leave frame go out before the socket closes. */
export const LIVE_WS_LEAVE_FLUSH_MS = 120
/** Away longer than this, the socket may be half open (the phone slept); it is reopened on return. */
export const LIVE_WS_RESUME_REOPEN_AFTER_MS = 30_000

/** App life-cycle states as the host reports them; only "resumed" matters here. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached'

export interface LiveRoomWsServiceOptions {
  /** The app came back to the foreground, with how long it was away in ms when known. */
  appResumed?: LiveWsEventSource<number | void>
  /** The current list of network kinds, reported when it changes. */
  connectivity?: LiveWsConnectivitySource
  /** Re-asserts keep-screen-on while a live page holds it; not waited for. */
  ensureScreenAwake?: () => void
  /** The realtime URL; the environment's by default. */
  uri?: () => string
  channelFactory?: WebSocketChannelFactory
}

export interface ConnectRoomOptions {
  autoOnlineHeartbeat?: boolean
}

/** The session token, read afresh each time; "" without a session service. */
function sessionToken(): string {
  return services.tryFind(UserManager)?.token.value.trim() ?? ''
}

/** The platform's connectivity changes, reported only when the list of kinds changes. */
const platformConnectivity: LiveWsConnectivitySource = {
  current: async () => connectivitySource().check(),
  on(listener) {
    let last: string | undefined
    try {
      return connectivitySource().onChanged(
        (kinds) => {
          const key = [...kinds].sort().join(',')
          if (key === last) return
          last = key
          listener(kinds)
        },
        (error) => logFailure('LiveRoomWsService.connectivity', error),
      )
    } catch (error) {
      logFailure('LiveRoomWsService.connectivity', error)
      return () => {}
    }
  },
}

const platformResume: LiveWsEventSource<number> = {
  on: (listener) => onAppResumed((awayMs) => listener(awayMs)),
}

/** The app's own inputs, used where the creator passes none. */
function platformInputs(): LiveRoomWsServiceOptions {
  return {
    appResumed: platformResume,
    connectivity: platformConnectivity,
    // Each heartbeat re-asserts keep-screen-on while a live page holds it; not waited for.
    ensureScreenAwake: () => void LiveScreenWakeLock.ensureHeld(),
  }
}

/**
 * The app-wide owner of the realtime connection: logs in after every connection, joins the room it was
 * asked for once the login is answered, keeps the "online" heartbeat of the joined room, and hands every
 * other incoming frame to `onMessage` (the dispatcher of the room page that connected last).
 */
export class LiveRoomWsService extends Logic {
  /** Mirror of the client's state; listeners hear every change synchronously. */
  readonly connectionState = new SyncNotifier<LiveWsConnectionState>(LiveWsConnectionState.disconnected)
  /** The same state for views. */
  readonly connectionStateRef: Readonly<Ref<LiveWsConnectionState>> = shallowRef(
    LiveWsConnectionState.disconnected,
  )
  /** Where incoming frames go; set by the room runtime before each `connectRoom`, cleared on disconnect. */
  onMessage: ((message: LiveWsMessage) => void) | null = null

  private sessionStatus: LiveWsSessionStatus = LIVE_WS_SESSION_IDLE
  private autoOnlineHeartbeat = true
  private client: LiveWsClient | null = null
  private messageSubscription: (() => void) | null = null
  private stateListener: (() => void) | null = null
  private onlineTimer: ReturnType<typeof setInterval> | null = null
  private closed = false
  private releaseStateRef: (() => void) | null
  private lifecycleSubscription: (() => void) | null = null
  /** Counts accepted `connectRoom` calls, so a leave can tell that a room page asked for a room meanwhile. */
  private roomRequests = 0

  private readonly options: LiveRoomWsServiceOptions

  constructor(options: LiveRoomWsServiceOptions = {}) {
    super()
    this.options = { ...platformInputs(), ...options }
    this.releaseStateRef = this.connectionState.listen((state) => {
      ;(this.connectionStateRef as Ref<LiveWsConnectionState>).value = state
    })
  }

  /** The registered service, registered permanently on first use. */
  static ensure(options?: LiveRoomWsServiceOptions): LiveRoomWsService {
    return (
      services.tryFind(LiveRoomWsService) ??
      services.put(LiveRoomWsService, new LiveRoomWsService(options), { permanent: true })
    )
  }

  override onInit(): void {
    this.lifecycleSubscription =
      this.options.appResumed?.on((awayMs) => this.onAppResumed(awayMs ?? 0)) ?? null
  }

  override onClose(): void {
    this.lifecycleSubscription?.()
    this.lifecycleSubscription = null
    this.closed = true
    void this.disconnectRoom({ updateConnectionState: false })
    this.releaseStateRef?.()
    this.releaseStateRef = null
  }

  didChangeAppLifecycleState(state: AppLifecycleState, awayMs = 0): void {
    if (state === 'resumed') this.onAppResumed(awayMs)
  }

  get isConnected(): boolean {
    return this.client?.isConnected ?? false
  }

  /** Where the session stands; `connectionState` and the fields below are read from it. */
  get status(): LiveWsSessionStatus {
    return this.sessionStatus
  }

  /** The room the service is to be in. */
  get pendingRoomId(): number | null {
    return this.sessionStatus.phase === 'idle' ? null : this.sessionStatus.roomId
  }

  /** The room whose "joinRoom" was written since the current login. */
  get joinedRoomId(): number | null {
    return this.sessionStatus.phase === 'joined' ? this.sessionStatus.roomId : null
  }

  /** The server answered "loginSuccess" on the current connection. */
  get loginReady(): boolean {
    return this.sessionStatus.phase === 'loggedIn' || this.sessionStatus.phase === 'joined'
  }

  /**
   * Every change of the status goes through here. Shutting down does not publish: the service's
   * listeners hear nothing once it is closed.
   */
  private transition(event: LiveWsSessionEvent, { publish = true } = {}): LiveWsSessionStatus {
    const previous = this.sessionStatus
    this.sessionStatus = nextLiveWsSessionStatus(previous, event)
    if (publish) this.connectionState.value = liveWsConnectionStateOf(this.sessionStatus)
    return previous
  }

  /** Makes the service be in `roomId`, connecting first when needed. */
  async connectRoom(roomId: number, { autoOnlineHeartbeat = true }: ConnectRoomOptions = {}): Promise<void> {
    if (this.closed || !Number.isSafeInteger(roomId) || roomId <= 0) return
    if (!sessionToken()) return
    this.roomRequests += 1
    this.autoOnlineHeartbeat = autoOnlineHeartbeat
    this.transition({ type: 'roomAsked', roomId })
    if (!this.client) {
      await this.createClient()
      return
    }
    if (this.loginReady) this.switchToPendingRoom()
    else if (liveWsConnectionStateOf(this.sessionStatus) === LiveWsConnectionState.disconnected) {
      this.client.ensureConnected()
    }
    // otherwise the pending room is joined after the next login answer
  }

  sendMessage(message: LiveWsMessage): boolean {
    return this.client?.send(message) ?? false
  }

  /**
   * Sends a chat line; true only when the session is logged in and joined to the room asked for, since
   * the server drops a line sent before that (the caller would clear the input of a lost line).
   */
  sendChatMsg(text: string): boolean {
    const trimmed = text.trim()
    if (!trimmed || this.sessionStatus.phase !== 'joined') return false
    return this.sendMessage(LiveWsMessage.sendMsg(trimmed))
  }

  sendOnline(): void {
    const status = this.sessionStatus
    if (!this.autoOnlineHeartbeat || status.phase !== 'joined') return
    this.options.ensureScreenAwake?.()
    this.sendMessage(LiveWsMessage.online(String(status.roomId)))
  }

  startOnlineHeartbeat(): void {
    this.autoOnlineHeartbeat = true
    if (this.sessionStatus.phase === 'joined') {
      this.sendOnline()
      this.startOnlineTimer()
    }
  }

  stopOnlineHeartbeat(): void {
    this.autoOnlineHeartbeat = false
    this.stopOnlineTimer()
  }

  /** Leaves the joined room (a "leaveRoom" frame, then a short pause) and ends the connection. */
  async leaveAndDisconnectRoom(): Promise<void> {
    this.stopOnlineHeartbeat()
    const status = this.sessionStatus
    if (status.phase === 'joined') {
      this.sendMessage(LiveWsMessage.leaveRoom(String(status.roomId)))
      this.transition({ type: 'left' })
      const requests = this.roomRequests
      await new Promise((resolve) => setTimeout(resolve, LIVE_WS_LEAVE_FLUSH_MS))
      // A room page that opened during the pause owns the connection now; closing it would strand that page.
      if (this.roomRequests !== requests) return
    }
    await this.disconnectRoom()
  }

  /** Ends the connection without a leave frame. */
  async disconnectRoom({ updateConnectionState = true }: { updateConnectionState?: boolean } = {}) {
    this.stopOnlineTimer()
    this.transition({ type: 'disconnected' }, { publish: updateConnectionState })
    this.onMessage = null
    this.messageSubscription?.()
    this.messageSubscription = null
    this.stateListener?.()
    this.stateListener = null
    const client = this.client
    this.client = null
    await client?.dispose()
  }

  private async createClient(): Promise<void> {
    const client = new LiveWsClient({
      enableClientHeartbeat: false,
      channelFactory: this.options.channelFactory,
      connectivity: this.options.connectivity,
    })
    this.client = client
    this.stateListener = client.connectionState.listen(() => this.syncConnectionState())
    this.messageSubscription = client.messages.on((message) => this.onClientMessage(message))
    await client.connect((this.options.uri ?? LiveWsUriBuilder.build)())
  }

  /** Runs synchronously on every change of the client's state. */
  private syncConnectionState(): void {
    if (this.closed || !this.client) return
    const previous = this.transition({ type: 'connection', state: this.client.connectionState.value })
    const current = this.sessionStatus
    if (current.phase === 'loggingIn' && previous.phase !== 'loggingIn') {
      // a login after every opening of a channel, the first and each reconnection
      const token = sessionToken()
      if (token) this.sendMessage(LiveWsMessage.login(token))
    } else if (current.phase === 'waitingToReconnect') {
      this.stopOnlineTimer()
    }
  }

  private onClientMessage(message: LiveWsMessage): void {
    if (message.cmd === LiveWsCmd.loginSuccess) {
      this.transition({ type: 'loginSuccess' })
      this.switchToPendingRoom()
      return
    }
    if (message.cmd === LiveWsCmd.loginFail) {
      // the next connection logs in again; until then nothing is joined or reported as sent
      logDebug(`LiveRoomWsService login refused: code ${message.code}${message.msg ? ` ${message.msg}` : ''}`)
      this.transition({ type: 'loginFail' })
      this.stopOnlineTimer()
      return
    }
    this.onMessage?.(message)
  }

  /** Joins the room asked for when logged in; in it already, answers with an "online" as a join does. */
  private switchToPendingRoom(): void {
    const status = this.sessionStatus
    if (status.phase === 'loggedIn') {
      this.stopOnlineTimer()
      if (!this.sendMessage(LiveWsMessage.joinRoom(String(status.roomId)))) return
      this.transition({ type: 'joinWritten', roomId: status.roomId })
      if (!this.autoOnlineHeartbeat) return
    } else if (status.phase !== 'joined') {
      return
    } else if (!this.autoOnlineHeartbeat) {
      this.stopOnlineTimer()
      return
    }
    this.sendOnline()
    this.startOnlineTimer()
  }

  private startOnlineTimer(): void {
    this.stopOnlineTimer()
    if (this.sessionStatus.phase === 'idle' || !this.autoOnlineHeartbeat) return
    this.onlineTimer = setInterval(() => this.sendOnline(), LIVE_WS_ONLINE_INTERVAL_MS)
  }

  private stopOnlineTimer(): void {
    if (this.onlineTimer !== null) clearInterval(this.onlineTimer)
    this.onlineTimer = null
  }

  private onAppResumed(awayMs: number): void {
    if (this.sessionStatus.phase === 'idle' || !this.client) return
    if (this.isConnected && awayMs > LIVE_WS_RESUME_REOPEN_AFTER_MS) {
      this.client.reopen()
      return
    }
    if (this.isConnected) {
      // the timer keeps its phase; before the join, nothing
      this.sendOnline()
      return
    }
    this.client.ensureConnected()
  }
}
