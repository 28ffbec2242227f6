import { RtcPlayerState, type RtcSoundLevelInfo } from './rtcEngine'
import { SoundLevelMeter, audioContext } from './soundLevelMeter'

/** Waits before retrying a lost play: 1, 2, 4 s, then every 8 s while the play is wanted. */
export const PLAY_RETRY_MS = [1000, 2000, 4000, 8000]
export const MAX_PLAY_VOLUME = 200

export const CdnPlayCodes = {
  unsupportedUrl: 1004002,
  mediaError: 1004003,
  streamEnded: 1004004,
} as const

/** Only http: and https: addresses are played. */
export function playableCdnUrl(address: string): URL | undefined {
  try {
    const url = new URL(address.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined
  } catch {
    return undefined
  }
}

interface Source {
  destroy(): void
}

interface ElementAudio {
  gain: GainNode
  meter: SoundLevelMeter
}

/** A media element's WebAudio route, made once per element (an element can be routed only once). */
const elementAudio = new WeakMap<HTMLMediaElement, ElementAudio>()

function audioOf(element: HTMLMediaElement): ElementAudio {
  let audio = elementAudio.get(element)
  if (!audio) {
    const context = audioContext()
    const source = context.createMediaElementSource(element)
    const gain = context.createGain()
    source.connect(gain).connect(context.destination)
    audio = { gain, meter: new SoundLevelMeter(source) }
    elementAudio.set(element, audio)
  }
  return audio
}

/**
 * Plays a CDN address on a media element: ".flv" through mpegts.js, ".m3u8" through hls.js (each loaded
 * when first needed), anything else as the element's source. A lost stream reports a non-zero code and is
 * retried while the play is wanted.
 */
export class CdnStreamPlayer {
  private url: URL | undefined
  private source: Source | undefined
  private retry: ReturnType<typeof setTimeout> | undefined
  private failures = 0
  private generation = 0
  private volume = 100

  constructor(
    readonly element: HTMLMediaElement,
    private readonly onState: (state: RtcPlayerState, errorCode: number) => void,
  ) {}

  get wanted(): boolean {
    return this.url !== undefined
  }

  /** An address that is not http(s) reports a non-zero code and is never requested. */
  play(address: string): void {
    this.stop(false)
    const url = playableCdnUrl(address)
    if (!url) {
      this.onState(RtcPlayerState.NoPlay, CdnPlayCodes.unsupportedUrl)
      return
    }
    this.url = url
    this.failures = 0
    void this.open()
  }

  private async open(): Promise<void> {
    const url = this.url
    if (!url) return
    const generation = ++this.generation
    const current = () => generation === this.generation && this.url === url
    const element = this.element
    this.onState(RtcPlayerState.PlayRequesting, 0)
    element.crossOrigin = 'anonymous'
    element.onplaying = () => {
      if (!current()) return
      this.failures = 0
      this.onState(RtcPlayerState.Playing, 0)
    }
    element.onerror = () => current() && this.lost(CdnPlayCodes.mediaError)
    element.onended = () => current() && this.lost(CdnPlayCodes.streamEnded)
    const pathname = url.pathname.toLowerCase()
    try {
      if (pathname.endsWith('.flv')) this.source = await this.openFlv(url, current)
      else if (pathname.endsWith('.m3u8')) this.source = await this.openHls(url, current)
      else element.src = url.href
    } catch {
      if (current()) this.lost(CdnPlayCodes.mediaError)
      return
    }
    if (current()) void element.play().catch(() => {})
  }

  private async openFlv(url: URL, current: () => boolean): Promise<Source | undefined> {
    const mpegts = (await import('mpegts.js')).default
    if (!current()) return undefined
    if (!mpegts.isSupported()) {
      this.element.src = url.href
      return undefined
    }
    const player = mpegts.createPlayer(
      { type: 'flv', isLive: true, url: url.href, cors: true },
      { enableStashBuffer: false, liveBufferLatencyChasing: true },
    )
    player.on(mpegts.Events.ERROR, () => current() && this.lost(CdnPlayCodes.mediaError))
    player.on(mpegts.Events.LOADING_COMPLETE, () => current() && this.lost(CdnPlayCodes.streamEnded))
    player.attachMediaElement(this.element)
    player.load()
    return {
      destroy: () => {
        player.pause()
        player.unload()
        player.detachMediaElement()
        player.destroy()
      },
    }
  }

  private async openHls(url: URL, current: () => boolean): Promise<Source | undefined> {
    const Hls = (await import('hls.js')).default
    if (!current()) return undefined
    if (!Hls.isSupported()) {
      this.element.src = url.href
      return undefined
    }
    const hls = new Hls({ manifestLoadingMaxRetry: 0, levelLoadingMaxRetry: 0, fragLoadingMaxRetry: 1 })
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (data.fatal && current()) this.lost(CdnPlayCodes.mediaError)
    })
    hls.loadSource(url.href)
    hls.attachMedia(this.element)
    return { destroy: () => hls.destroy() }
  }

  private closeSource(): void {
    this.generation++
    this.source?.destroy()
    this.source = undefined
    const element = this.element
    element.onplaying = null
    element.onerror = null
    element.onended = null
    element.removeAttribute('src')
    element.load()
  }

  private lost(code: number): void {
    if (!this.url) return
    this.closeSource()
    this.onState(RtcPlayerState.NoPlay, code)
    const wait = PLAY_RETRY_MS[Math.min(this.failures, PLAY_RETRY_MS.length - 1)]
    this.failures++
    if (this.retry) clearTimeout(this.retry)
    this.retry = setTimeout(() => {
      this.retry = undefined
      void this.open()
    }, wait)
  }

  /** Ends the play; `report` gives NoPlay for a play that was wanted. */
  stop(report = true): void {
    const wasWanted = this.wanted
    this.url = undefined
    if (this.retry) clearTimeout(this.retry)
    this.retry = undefined
    this.closeSource()
    if (report && wasWanted) this.onState(RtcPlayerState.NoPlay, 0)
  }

  /** 0..200; above 100 the element's sound goes through a gain node. */
  setVolume(volume: number): void {
    this.volume = Math.min(MAX_PLAY_VOLUME, Math.max(0, volume))
    const audio = this.volume > 100 ? audioOf(this.element) : elementAudio.get(this.element)
    if (audio) {
      this.element.volume = 1
      audio.gain.gain.value = this.volume / 100
    } else {
      this.element.volume = this.volume / 100
    }
  }

  level(): RtcSoundLevelInfo {
    const audio = audioOf(this.element)
    if (audio.gain.gain.value !== this.volume / 100 && this.volume <= 100) {
      // once routed, the element plays at full volume and the gain carries the play volume
      this.element.volume = 1
      audio.gain.gain.value = this.volume / 100
    }
    return audio.meter.read()
  }
}
