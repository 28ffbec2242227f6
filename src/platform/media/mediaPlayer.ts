import { Emitter } from '../state/emitter'

/**
 * The media player as the app uses it: reports of playing, position and duration (milliseconds), a
 * playlist mode, and open / play / pause / dispose. `output` is what the video view shows.
 */
export interface MediaPlayer {
  readonly playingReports: Emitter<boolean>
  readonly positionReports: Emitter<number>
  readonly durationReports: Emitter<number>
  readonly output: HTMLVideoElement | null
  setLoopNone(): Promise<void>
  open(address: string): Promise<void>
  play(): Promise<void>
  pause(): Promise<void>
  /** 0 (silent) to 100. */
  setVolume(volume: number): Promise<void>
  /** Pauses and rewinds to the start; the opened address stays. */
  stop(): Promise<void>
  dispose(): Promise<void>
}

export class MediaOpenError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'MediaOpenError'
  }
}

/** The browser's media element behind the player interface; an audio element for sound alone. */
export class HtmlVideoPlayer implements MediaPlayer {
  readonly playingReports = new Emitter<boolean>()
  readonly positionReports = new Emitter<number>()
  readonly durationReports = new Emitter<number>()
  private readonly element: HTMLMediaElement
  private disposed = false
  private readonly detach: (() => void)[] = []

  constructor(element: HTMLMediaElement = document.createElement('video')) {
    this.element = element
    if (element instanceof HTMLVideoElement) element.playsInline = true
    element.controls = false
    element.preload = 'auto'
    const on = (type: string, fn: () => void, target: EventTarget = element) => {
      target.addEventListener(type, fn)
      this.detach.push(() => target.removeEventListener(type, fn))
    }
    on('playing', () => this.playingReports.emit(true))
    on('pause', () => this.playingReports.emit(false))
    on('ended', () => this.playingReports.emit(false))
    on('timeupdate', () => this.positionReports.emit(Math.round(element.currentTime * 1000)))
    on('durationchange', () => {
      const d = element.duration
      this.durationReports.emit(Number.isFinite(d) ? Math.round(d * 1000) : 0)
    })
    // Pause in the background and stay paused on return.
    on(
      'visibilitychange',
      () => {
        if (document.visibilityState === 'hidden') element.pause()
      },
      document,
    )
  }

  get output(): HTMLVideoElement | null {
    return this.element instanceof HTMLVideoElement ? this.element : null
  }

  async setLoopNone(): Promise<void> {
    this.element.loop = false
  }

  async setVolume(volume: number): Promise<void> {
    this.element.volume = Math.min(Math.max(volume, 0), 100) / 100
  }

  async stop(): Promise<void> {
    this.element.pause()
    if (this.element.readyState > 0) this.element.currentTime = 0
  }

  /** Resolves once the first frame can be shown; rejects when the address cannot be loaded. */
  open(address: string): Promise<void> {
    const element = this.element
    return new Promise<void>((resolve, reject) => {
      const done = (error?: Error) => {
        element.removeEventListener('loadeddata', onLoaded)
        element.removeEventListener('error', onError)
        if (error) reject(error)
        else resolve()
      }
      const onLoaded = () => done()
      const onError = () => done(new MediaOpenError(element.error?.message || 'media cannot be loaded'))
      element.addEventListener('loadeddata', onLoaded)
      element.addEventListener('error', onError)
      element.src = address
      element.load()
    })
  }

  async play(): Promise<void> {
    if (this.disposed) return
    await this.element.play()
  }

  async pause(): Promise<void> {
    this.element.pause()
  }

  async dispose(): Promise<void> {
    if (this.disposed) return
    this.disposed = true
    for (const fn of this.detach.splice(0)) fn()
    this.element.pause()
    this.element.removeAttribute('src')
    this.element.load()
  }
}

let factory: () => MediaPlayer = () => new HtmlVideoPlayer()

export function createMediaPlayer(): MediaPlayer {
  return factory()
}

let audioFactory: () => MediaPlayer = () => new HtmlVideoPlayer(document.createElement('audio'))

/** A player of sound alone (an audio element: no video track is ever selected). */
export function createAudioPlayer(): MediaPlayer {
  return audioFactory()
}

/** Tests install a fake sound player; pass undefined to restore the browser's. */
export function setAudioPlayerFactory(next: (() => MediaPlayer) | undefined): void {
  audioFactory = next ?? (() => new HtmlVideoPlayer(document.createElement('audio')))
}

/** Tests install a fake player; pass undefined to restore the browser's. */
export function setMediaPlayerFactory(next: (() => MediaPlayer) | undefined): void {
  factory = next ?? (() => new HtmlVideoPlayer())
}
