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

  private pendingRoomId: number | null = null
  private joinedRoomId: number | null = null
  private loginReady = false
  private autoOnlineHeartbeat = true
  private client: LiveWsClient | null = null
  private messageSubscription: (() => void) | null = null
  private stateListener: (() => void) | null = null
  private lastClientState: LiveWsConnectionState | null = null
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

  /** Makes the service be in `roomId`, connecting first when needed. */
  async connectRoom(roomId: number, { autoOnlineHeartbeat = true }: ConnectRoomOptions = {}): Promise<void> {
    if (this.closed || !Number.isSafeInteger(roomId) || roomId <= 0) return
    if (!sessionToken()) return
    this.roomRequests += 1
    if (roomId !== this.pendingRoomId || !this.client) {
      this.pendingRoomId = roomId
      this.autoOnlineHeartbeat = autoOnlineHeartbeat
      if (!this.client) {
        await this.createClient()
        return
      }
    } else {
      this.autoOnlineHeartbeat = autoOnlineHeartbeat
    }
    if (this.isConnected && this.loginReady) this.switchToPendingRoom()
    else if (this.connectionState.value === LiveWsConnectionState.disconnected) this.client.ensureConnected()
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
    if (!trimmed || !this.isInPendingRoom) return false
    return this.sendMessage(LiveWsMessage.sendMsg(trimmed))
  }

  /** Logged in on the current connection and joined to the room asked for. */
  private get isInPendingRoom(): boolean {
    const roomId = this.joinedRoomId
    return (
      this.isConnected && this.loginReady && roomId !== null && roomId > 0 && roomId === this.pendingRoomId
    )
  }

  sendOnline(): void {
    const roomId = this.joinedRoomId
    if (!this.autoOnlineHeartbeat || !this.isConnected || !this.loginReady) return
    if (roomId === null || roomId !== this.pendingRoomId || roomId <= 0) return
    this.options.ensureScreenAwake?.()
    this.sendMessage(LiveWsMessage.online(String(roomId)))
  }

  startOnlineHeartbeat(): void {
    this.autoOnlineHeartbeat = true
    if (this.isConnected && this.loginReady && this.joinedRoomId !== null) {
      if (this.joinedRoomId === this.pendingRoomId) {
        this.sendOnline()
        this.startOnlineTimer()
      }
    }
  }

  stopOnlineHeartbeat(): void {
    this.autoOnlineHeartbeat = false
    this.stopOnlineTimer()
  }

  /** Leaves the joined room (a "leaveRoom" frame, then a short pause) and ends the connection. */
  async leaveAndDisconnectRoom(): Promise<void> {
    this.stopOnlineHeartbeat()
    const roomId = this.joinedRoomId
    if (this.isConnected && roomId !== null && roomId > 0) {
      this.sendMessage(LiveWsMessage.leaveRoom(String(roomId)))
      this.joinedRoomId = null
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
    this.pendingRoomId = null
    this.joinedRoomId = null
    this.loginReady = false
    this.lastClientState = null
    this.onMessage = null
    this.messageSubscription?.()
    this.messageSubscription = null
    this.stateListener?.()
    this.stateListener = null
    const client = this.client
    this.client = null
    await client?.dispose()
    if (updateConnectionState) this.connectionState.value = LiveWsConnectionState.disconnected
  }

  private async createClient(): Promise<void> {
    this.loginReady = false
    this.joinedRoomId = null
    this.lastClientState = null
    const client = new LiveWsClient({
      enableClientHeartbeat: false,
      channelFactory: this.options.channelFactory,
      connectivity: this.options.connectivity,
    })
    this.client = client
    this.stateListener = client.connectionState.listen(() => this.syncConnectionState())
    this.messageSubscription = client.messages.on((message) => this.onClientMessage(message))
    this.connectionState.value = LiveWsConnectionState.connecting
    await client.connect((this.options.uri ?? LiveWsUriBuilder.build)())
  }

  private syncConnectionState(): void {
    if (this.closed) return
    const client = this.client
    if (!client) {
      this.connectionState.value = LiveWsConnectionState.disconnected
      return
    }
    const previous = this.lastClientState
    const current = client.connectionState.value
    this.lastClientState = current
    this.connectionState.value = current
    if (
      current === LiveWsConnectionState.connected &&
      previous !== LiveWsConnectionState.connected &&
      this.pendingRoomId !== null &&
      sessionToken()
    ) {
      this.onSessionReady(previous === LiveWsConnectionState.reconnecting)
    } else if (
      current === LiveWsConnectionState.reconnecting ||
      current === LiveWsConnectionState.disconnected
    ) {
      this.loginReady = false
      this.joinedRoomId = null
      this.stopOnlineTimer()
    }
  }

  private onSessionReady(isReconnect: boolean): void {
    if (this.pendingRoomId === null || !this.isConnected) return
    if (this.loginReady && !isReconnect) return
    const token = sessionToken()
    if (token) this.sendMessage(LiveWsMessage.login(token))
  }

  private onClientMessage(message: LiveWsMessage): void {
    if (message.cmd === LiveWsCmd.loginSuccess) {
      this.loginReady = true
      this.switchToPendingRoom()
      return
    }
    if (message.cmd === LiveWsCmd.loginFail) {
      // the next connection logs in again; until then nothing is joined or reported as sent
      logDebug(`LiveRoomWsService login refused: code ${message.code}${message.msg ? ` ${message.msg}` : ''}`)
      this.loginReady = false
      this.joinedRoomId = null
      this.stopOnlineTimer()
      return
    }
    this.onMessage?.(message)
  }

  private switchToPendingRoom(): void {
    const roomId = this.pendingRoomId
    if (!this.isConnected || !this.loginReady || roomId === null || roomId <= 0) return
    if (this.joinedRoomId !== roomId) {
      this.stopOnlineTimer()
      this.joinedRoomId = null
      const written = this.sendMessage(LiveWsMessage.joinRoom(String(roomId)))
      if (!written || this.pendingRoomId !== roomId) return
      this.joinedRoomId = roomId
      if (!this.autoOnlineHeartbeat) return
    } else if (!this.autoOnlineHeartbeat) {
      this.stopOnlineTimer()
      return
    }
    this.sendOnline()
    this.startOnlineTimer()
  }

  private startOnlineTimer(): void {
    this.stopOnlineTimer()
    if (this.pendingRoomId === null || !this.autoOnlineHeartbeat) return
    this.onlineTimer = setInterval(() => this.sendOnline(), LIVE_WS_ONLINE_INTERVAL_MS)
  }

  private stopOnlineTimer(): void {
    if (this.onlineTimer !== null) clearInterval(this.onlineTimer)
    this.onlineTimer = null
  }

  private onAppResumed(awayMs: number): void {
    if (this.pendingRoomId === null || !this.client) return
    if (this.isConnected && awayMs > LIVE_WS_RESUME_REOPEN_AFTER_MS) {
      this.client.reopen()
      return
    }
    if (this.isConnected) {
      if (this.autoOnlineHeartbeat && this.loginReady && this.joinedRoomId === this.pendingRoomId) {
        this.sendOnline()
      }
      return
    }
    this.client.ensureConnected()
  }
}
