/*
 * Records engine calls and lets a test script their outcome, without touching media or a network.
 * Each engine operation passes through record, which notes the call, then waits at a gate if one
 * is held, then throws if a failure is set; only after that does the operation change state or
 * answer. Tests set up gates, failures and codes beforehand and read the recorded calls
 * afterwards.
 */
import type { RtcEngine, RtcEventHandler, RtcView } from '../rtcEngine'

/**
 * setEventHandler is left out because it is not recorded and cannot be held or made to fail.
 */
export type RtcEngineOp = Exclude<keyof RtcEngine, 'setEventHandler'>

export interface RtcCall {
  readonly op: RtcEngineOp
  readonly args: readonly unknown[]
}

/**
 * A recording engine for unit tests: every call is kept in `calls`; `failNext(op)` makes the next calls of
 * one operation throw, and `codes` scripts the error codes that login and logout answer.
 */
export class FakeRtcEngine implements RtcEngine {
  readonly calls: RtcCall[] = []
  handler: RtcEventHandler | undefined
  created = false
  readonly codes: { loginRoom: number[]; logoutRoom: number[] } = { loginRoom: [], logoutRoom: [] }
  private failures = new Map<RtcEngineOp, { error: Error; times: number }>()
  /** Calls held until the test releases them: op → gates, first call first. */
  private gates = new Map<RtcEngineOp, Promise<void>[]>()
  private nextViewId = 1

  /**
   * A second call for the same operation replaces the first setting. With times = 2 the next two
   * calls throw the same error and the third goes through.
   */
  failNext(op: RtcEngineOp, error: Error = new Error(`${op} failed`), times = 1): void {
    this.failures.set(op, { error, times })
  }

  /** Makes the next call of `op` wait until the answered release runs. */
  hold(op: RtcEngineOp): () => void {
    // The promise runs its executor at once, so release is already assigned when it is returned.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // Gates queue up per operation: after two holds the first call waits on the first gate, the
    // second on the second, and a third passes freely.
    this.gates.set(op, [...(this.gates.get(op) ?? []), gate])
    return release
  }

  ops(): RtcEngineOp[] {
    return this.calls.map((c) => c.op)
  }

  callsOf(op: RtcEngineOp): RtcCall[] {
    return this.calls.filter((c) => c.op === op)
  }

  clear(): void {
    // Empties the array in place, so a reference a test already has stays valid. Gates, failures
    // and codes are kept.
    this.calls.length = 0
  }

  private async record(op: RtcEngineOp, args: unknown[]): Promise<void> {
    // Noted before any wait or throw, so a held or failed call is visible in calls at once.
    this.calls.push({ op, args })
    const gates = this.gates.get(op)
    // shift runs before the await suspends, so two calls in flight never take the same gate.
    if (gates && gates.length > 0) await gates.shift()
    // Looked up only after the gate opens, so a failure set while a call is held still hits that
    // call.
    const failure = this.failures.get(op)
    if (failure) {
      failure.times -= 1
      if (failure.times <= 0) this.failures.delete(op)
      throw failure.error
    }
  }

  setEventHandler(handler: RtcEventHandler | undefined): void {
    this.handler = handler
  }
  async createEngine(...args: Parameters<RtcEngine['createEngine']>): Promise<void> {
    await this.record('createEngine', args)
    // Reached only when record did not throw; a scripted failure leaves created as it was.
    this.created = true
  }
  async destroyEngine(): Promise<void> {
    await this.record('destroyEngine', [])
    this.created = false
  }
  async setVideoConfig(...args: Parameters<RtcEngine['setVideoConfig']>): Promise<void> {
    await this.record('setVideoConfig', args)
  }
  async enableCamera(...args: Parameters<RtcEngine['enableCamera']>): Promise<void> {
    await this.record('enableCamera', args)
  }
  async muteMicrophone(...args: Parameters<RtcEngine['muteMicrophone']>): Promise<void> {
    await this.record('muteMicrophone', args)
  }
  async useFrontCamera(...args: Parameters<RtcEngine['useFrontCamera']>): Promise<void> {
    await this.record('useFrontCamera', args)
  }
  async setVideoMirrorMode(...args: Parameters<RtcEngine['setVideoMirrorMode']>): Promise<void> {
    await this.record('setVideoMirrorMode', args)
  }
  async startSoundLevelMonitor(...args: Parameters<RtcEngine['startSoundLevelMonitor']>): Promise<void> {
    await this.record('startSoundLevelMonitor', args)
  }
  async stopSoundLevelMonitor(): Promise<void> {
    await this.record('stopSoundLevelMonitor', [])
  }
  async createCanvasView(): Promise<RtcView> {
    await this.record('createCanvasView', [])
    // The element is an empty object, so no DOM is needed, but code that uses video methods on it
    // will not work here.
    return { viewID: this.nextViewId++, element: {} as HTMLVideoElement }
  }
  async destroyCanvasView(...args: Parameters<RtcEngine['destroyCanvasView']>): Promise<void> {
    await this.record('destroyCanvasView', args)
  }
  async startPreview(...args: Parameters<RtcEngine['startPreview']>): Promise<void> {
    await this.record('startPreview', args)
  }
  async stopPreview(): Promise<void> {
    await this.record('stopPreview', [])
  }
  async loginRoom(...args: Parameters<RtcEngine['loginRoom']>): Promise<number> {
    await this.record('loginRoom', args)
    // Codes are used up from the front, one per login that did not throw; an empty list answers 0,
    // which means success.
    return this.codes.loginRoom.shift() ?? 0
  }
  async logoutRoom(...args: Parameters<RtcEngine['logoutRoom']>): Promise<number> {
    await this.record('logoutRoom', args)
    return this.codes.logoutRoom.shift() ?? 0
  }
  async renewToken(...args: Parameters<RtcEngine['renewToken']>): Promise<void> {
    await this.record('renewToken', args)
  }
  async startPublishingStream(...args: Parameters<RtcEngine['startPublishingStream']>): Promise<void> {
    await this.record('startPublishingStream', args)
  }
  async stopPublishingStream(): Promise<void> {
    await this.record('stopPublishingStream', [])
  }
  async mutePublishStreamAudio(...args: Parameters<RtcEngine['mutePublishStreamAudio']>): Promise<void> {
    await this.record('mutePublishStreamAudio', args)
  }
  async mutePublishStreamVideo(...args: Parameters<RtcEngine['mutePublishStreamVideo']>): Promise<void> {
    await this.record('mutePublishStreamVideo', args)
  }
  async enableCustomVideoProcessing(
    ...args: Parameters<RtcEngine['enableCustomVideoProcessing']>
  ): Promise<void> {
    await this.record('enableCustomVideoProcessing', args)
  }
  async startPlayingStream(...args: Parameters<RtcEngine['startPlayingStream']>): Promise<void> {
    await this.record('startPlayingStream', args)
  }
  async stopPlayingStream(...args: Parameters<RtcEngine['stopPlayingStream']>): Promise<void> {
    await this.record('stopPlayingStream', args)
  }
  async setPlayVolume(...args: Parameters<RtcEngine['setPlayVolume']>): Promise<void> {
    await this.record('setPlayVolume', args)
  }
  async mutePlayStreamAudio(...args: Parameters<RtcEngine['mutePlayStreamAudio']>): Promise<void> {
    await this.record('mutePlayStreamAudio', args)
  }
}
