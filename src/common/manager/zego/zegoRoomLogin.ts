import type { BaseResponse } from '@/common/http/baseResponse'
import { logDebug } from '@/platform/log/logFailure'
import type { RtcRoomConfig, RtcUser } from '@/platform/rtc/rtcEngine'
import type { ZegoEngineAccess } from './zegoEngineHost'

/** Waits before each further try of a failed token renewal. */
export const TOKEN_RENEW_RETRY_MS = [1000, 2000, 4000, 8000]

export interface ZegoRoomLoginPort {
  /** The manager's token fetch, so that a login and a renewal go the same way. */
  fetchRoomToken(): Promise<boolean>
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The one RTC room the engine is in: its token, login and logout, switches one at a time, renewal. */
export class ZegoRoomLogin {
  currentRoomId: string | undefined
  roomToken: string | undefined
  roomSwitchFuture: Promise<void> | undefined
  tokenRenewFuture: Promise<void> | undefined

  constructor(
    private readonly access: ZegoEngineAccess,
    private readonly port: ZegoRoomLoginPort,
    private readonly postTokenRequest: () => Promise<BaseResponse<unknown>>,
  ) {}

  async fetchRoomToken(): Promise<boolean> {
    const res = await this.postTokenRequest()
    const token = res.success && res.data != null ? String(res.data).trim() : ''
    if (!token) return false
    this.roomToken = token
    return true
  }

  private _buildRoomConfig(): RtcRoomConfig {
    return { maxMemberCount: 0, isUserStatusNotify: true, token: (this.roomToken ?? '').trim() }
  }

  async loginRoom(roomId: string, user: RtcUser): Promise<void> {
    if (!(await this.port.fetchRoomToken())) {
      this.access.raiseSdkEvent()
      throw new Error('zego token fetch failed')
    }
    const code = await this.access.engine!.loginRoom(roomId, user, this._buildRoomConfig())
    if (code !== 0) {
      this.access.raiseSdkEvent()
      throw new Error(`zego login room failed: ${code}`)
    }
    this.currentRoomId = roomId
  }

  /** Logs out of the current room; a refusal keeps it current. */
  async logoutCurrentRoom(): Promise<void> {
    const roomId = this.currentRoomId
    const engine = this.access.engine
    if (roomId === undefined || !engine) return
    const code = await engine.logoutRoom(roomId)
    if (code !== 0) {
      this.access.raiseSdkEvent()
      throw new Error(`zego logout room failed: ${code}`)
    }
    this.currentRoomId = undefined
  }

  /** Runs `enter` to reach `roomId` unless already there, never overlapping another switch. */
  async switchTo(roomId: string, enter: () => Promise<void>): Promise<void> {
    if (roomId === this.currentRoomId) return
    // each waiter re-checks after the switch ahead of it, so switches for different rooms never overlap
    while (this.roomSwitchFuture) {
      await this.roomSwitchFuture.catch(() => {})
      if (this.currentRoomId === roomId) return
    }
    const future = enter()
    this.roomSwitchFuture = future
    try {
      await future
    } finally {
      if (this.roomSwitchFuture === future) this.roomSwitchFuture = undefined
    }
  }

  /** Joins the renewal in flight, else starts one for the warning's room. */
  async renewRoomToken(roomId: string, remainTimeInSecond: number): Promise<void> {
    if (this.tokenRenewFuture) {
      await this.tokenRenewFuture
      return
    }
    const future = this.renewRoomTokenInternal(roomId, Date.now() + remainTimeInSecond * 1000)
    this.tokenRenewFuture = future
    try {
      await future
    } finally {
      if (this.tokenRenewFuture === future) this.tokenRenewFuture = undefined
    }
  }

  /**
   * One lost request near expiry would drop the broadcast or the seat, so a failed try is retried while
   * the room stays current and the warned lifetime lasts.
   */
  async renewRoomTokenInternal(roomId: string, expiresAt: number): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      const stillCurrent = () => this.access.engineCreated && this.currentRoomId === roomId
      if (!stillCurrent()) return
      if (await this._renewOnce(roomId, stillCurrent)) return
      const wait = TOKEN_RENEW_RETRY_MS[Math.min(attempt, TOKEN_RENEW_RETRY_MS.length - 1)]
      if (attempt >= TOKEN_RENEW_RETRY_MS.length || Date.now() + wait >= expiresAt) return
      await sleep(wait)
    }
  }

  /** Answers true when done: renewed, or nothing left to renew. */
  private async _renewOnce(roomId: string, stillCurrent: () => boolean): Promise<boolean> {
    if (!(await this.port.fetchRoomToken())) {
      this.access.raiseSdkEvent()
      return false
    }
    const token = (this.roomToken ?? '').trim()
    if (!token || !stillCurrent()) return true
    try {
      await this.access.engine!.renewToken(roomId, token)
      logDebug(`ZEGO room token renewed: roomID=${roomId}`)
      return true
    } catch (error) {
      logDebug(`ZegoLiveManager renew room token failed: ${String(error)}`)
      this.access.raiseSdkEvent()
      return false
    }
  }

  dispose(): void {
    this.roomToken = undefined
  }
}
