import { ref, shallowRef } from 'vue'
import type { KvStore } from '@/platform/storage/kvStore'
import type { MediaFileCache } from '@/platform/media/mediaFileCache'
import { OpenScreenAd } from '../model/openScreenAd'

export const OPEN_SCREEN_AD_KEY = 'open_screen_ad_v1'
export const SAFETY_TIMEOUT_MS = 6_000
export const REMOTE_AD_WAIT_MS = 1_200
export const MIN_LAUNCH_MS = 800
export const VIDEO_OPEN_TIMEOUT_MS = 2_500
export const MEDIA_DOWNLOAD_TIMEOUT_MS = 20_000
const COUNTDOWN_TICK_MS = 1_000

/** An advertisement ready to show: its media source, from the file cache or the network. */
export interface PreparedOpenScreenAd {
  readonly ad: OpenScreenAd
  readonly kind: 'image' | 'video'
  readonly source: string
  /** The source is a cached file that must be released. */
  readonly cached: boolean
}

export interface LaunchDeps {
  loadConsent(): Promise<boolean>
  /** The session and the room-resume record, loaded together. */
  initServices(): Promise<void>
  /** The viewer room to reopen, 0 for none. */
  roomToRestore(): number
  initMediaPlayer(): void
  /** Posts "/sys/open-screen"; answers the envelope's data on success, else undefined. */
  fetchRemoteAd(): Promise<unknown>
  store: KvStore
  media: MediaFileCache
  openVideo(source: string, timeoutMs: number): Promise<void>
  replaceAllWithRoot(): void
  replaceAllWithRoom(roomId: number): void
  openWebPage(url: string): void
  /** Pushes a named route; throws for a name the route table does not know. */
  pushNamed(name: string): void
  now(): number
  afterNextFrame(fn: () => void): void
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * The launch page's state: the launch image, then, with consent, an open-screen advertisement from the
 * cache or the server, and the hand-over to the root route.
 */
export class LaunchLogic {
  readonly current = shallowRef<PreparedOpenScreenAd | undefined>(undefined)
  readonly countdown = ref(3)
  private finished = false
  private mounted = true
  private roomId = 0
  private safetyTimer: ReturnType<typeof setTimeout> | undefined
  private countdownTimer: ReturnType<typeof setInterval> | undefined

  constructor(private readonly deps: LaunchDeps) {}

  get isFinished(): boolean {
    return this.finished
  }

  start(): void {
    this.safetyTimer = setTimeout(() => {
      if (this.mounted && !this.finished && !this.current.value) this.finish()
    }, SAFETY_TIMEOUT_MS)
    void this.bootstrap().catch(() => {
      // the safety timer still hands over
    })
  }

  dispose(): void {
    this.mounted = false
    this.cancelTimers()
    this.disposeAd(this.current.value)
    this.current.value = undefined
  }

  /** The skip chip. */
  skip(): void {
    this.finish()
  }

  /** A tap on the advertisement leads to its link. */
  tapAd(): void {
    this.finish(this.current.value?.ad.link)
  }

  private get active(): boolean {
    return this.mounted && !this.finished
  }

  private async bootstrap(): Promise<void> {
    const consent = await this.deps.loadConsent()
    if (consent) {
      await this.deps.initServices()
      this.roomId = this.deps.roomToRestore()
      if (this.roomId >= 1) {
        if (this.mounted) this.finish()
        return
      }
      this.deps.initMediaPlayer()
    }
    const startedAt = this.deps.now()
    const waitMinimum = async () => {
      const left = MIN_LAUNCH_MS - (this.deps.now() - startedAt)
      if (left > 0) await sleep(left)
      if (this.active) this.finish()
    }
    if (!consent) return waitMinimum()

    const cachedTask = this.loadPreparedCachedAd()
    const remoteTask = this.fetchRemoteAd().catch(() => undefined)
    const remote = await Promise.race([remoteTask, sleep(REMOTE_AD_WAIT_MS).then(() => undefined)])
    if (!remote) void this.cacheLateRemoteAd(remoteTask)
    if (!this.active) {
      this.disposeAd(await cachedTask)
      return
    }
    const cached = await cachedTask
    if (!this.active) return this.disposeAd(cached)
    if (!remote) {
      if (cached) this.showAd(cached)
      else await waitMinimum()
      return
    }
    if (cached && cached.ad.isSameAs(remote)) {
      this.showAd(cached)
      void this.cacheRemoteAd(remote)
      return
    }
    this.disposeAd(cached)
    const prepared = await this.prepareRemoteAd(remote)
    if (!this.active) return this.disposeAd(prepared)
    if (!prepared) return this.finish()
    this.showAd(prepared)
    void this.cacheRemoteAd(remote)
  }

  private async fetchRemoteAd(): Promise<OpenScreenAd | undefined> {
    const ad = OpenScreenAd.tryFromJson(await this.deps.fetchRemoteAd())
    return ad?.isSupportedMedia ? ad : undefined
  }

  private async cacheLateRemoteAd(task: Promise<OpenScreenAd | undefined>): Promise<void> {
    const ad = await task
    if (ad) await this.cacheRemoteAd(ad)
  }

  /** A stored record that cannot be decoded is removed and counts as none. */
  private async loadPreparedCachedAd(): Promise<PreparedOpenScreenAd | undefined> {
    const text = await this.deps.store.getString(OPEN_SCREEN_AD_KEY)
    if (!text) return undefined
    let decoded: unknown
    try {
      decoded = JSON.parse(text)
    } catch {
      await this.deps.store.remove(OPEN_SCREEN_AD_KEY)
      return undefined
    }
    const ad = OpenScreenAd.tryFromJson(decoded)
    if (!ad) {
      await this.deps.store.remove(OPEN_SCREEN_AD_KEY)
      return undefined
    }
    if (!ad.isSupportedMedia) return undefined
    return this.prepareAd(ad, false)
  }

  private async prepareAd(
    ad: OpenScreenAd,
    allowNetworkFallback: boolean,
  ): Promise<PreparedOpenScreenAd | undefined> {
    if (!ad.isSupportedMedia) return undefined
    const fallback = (): PreparedOpenScreenAd | undefined =>
      allowNetworkFallback && ad.isImage ? { ad, kind: 'image', source: ad.image, cached: false } : undefined
    let file: string | undefined
    try {
      file = await this.deps.media.lookup(ad.image)
    } catch {
      file = undefined
    }
    if (!file) return fallback()
    if (ad.isImage) return { ad, kind: 'image', source: file, cached: true }
    try {
      await this.deps.openVideo(file, VIDEO_OPEN_TIMEOUT_MS)
      return { ad, kind: 'video', source: file, cached: true }
    } catch {
      this.deps.media.release(file)
      return fallback()
    }
  }

  /** A new video is only downloaded now and shown from the next launch on. */
  private async prepareRemoteAd(ad: OpenScreenAd): Promise<PreparedOpenScreenAd | undefined> {
    if (ad.isImage) return this.prepareAd(ad, true)
    const prepared = await this.prepareAd(ad, false)
    if (!prepared) void this.cacheRemoteAd(ad)
    return prepared
  }

  /** The stored record always has its media in the cache: it is written only after the download. */
  private async cacheRemoteAd(ad: OpenScreenAd): Promise<void> {
    try {
      await this.deps.media.download(ad.image, MEDIA_DOWNLOAD_TIMEOUT_MS)
      await this.deps.store.set(OPEN_SCREEN_AD_KEY, JSON.stringify(ad.toJson()))
    } catch {
      // nothing stored, nothing shown
    }
  }

  private showAd(prepared: PreparedOpenScreenAd): void {
    this.cancelTimers()
    const previous = this.current.value
    this.current.value = prepared
    this.countdown.value = prepared.ad.sec
    if (previous && previous !== prepared) this.disposeAd(previous)
    this.countdownTimer = setInterval(() => {
      if (!this.mounted) return clearInterval(this.countdownTimer)
      if (this.countdown.value > 1) this.countdown.value -= 1
      else {
        clearInterval(this.countdownTimer)
        this.finish()
      }
    }, COUNTDOWN_TICK_MS)
  }

  private finish(link?: string): void {
    if (this.finished) return
    this.finished = true
    this.cancelTimers()
    this.disposeAd(this.current.value)
    this.current.value = undefined
    if (this.roomId >= 1) return this.deps.replaceAllWithRoom(this.roomId)
    this.deps.replaceAllWithRoot()
    const target = (link ?? '').trim()
    if (target) this.deps.afterNextFrame(() => this.openLink(target))
  }

  private openLink(link: string): void {
    if (link.startsWith('http://') || link.startsWith('https://')) return this.deps.openWebPage(link)
    try {
      this.deps.pushNamed(link.startsWith('/') ? link : `/${link}`)
    } catch {
      // a route the table does not know is ignored
    }
  }

  private cancelTimers(): void {
    clearTimeout(this.safetyTimer)
    clearInterval(this.countdownTimer)
    this.safetyTimer = undefined
    this.countdownTimer = undefined
  }

  private disposeAd(prepared: PreparedOpenScreenAd | undefined): void {
    if (prepared?.cached) this.deps.media.release(prepared.source)
  }
}
