/**
 * The SVGA animation layer over svga-web: decode a movie from a URL, play it once on a canvas with its
 * sound, hear when it ends, and release it. The library loads lazily with the first movie.
 */
import type { Player, VideoEntity } from 'svga-web'

/** A parse that has not answered by then failed: the library's worker never answers a broken file. */
export const SVGA_PARSE_TIMEOUT_MS = 5000
/** zlib's first byte: every SVGA 2 file starts with it (version 1 files are zip archives, not played). */
const ZLIB_HEADER = 0x78

export interface SvgaMovie {
  readonly entity: VideoEntity
  /** Drops the decoded movie (its pictures and sounds). */
  release(): void
}

export async function decodeSvgaMovie(url: string, timeoutMs = SVGA_PARSE_TIMEOUT_MS): Promise<SvgaMovie> {
  if (!/^https?:\/\//i.test(url)) throw new Error('not an http(s) animation')
  const res = await fetch(url)
  if (!res.ok) throw new Error(`animation unreadable (${res.status})`)
  const data = await res.arrayBuffer()
  if (data.byteLength < 2 || new Uint8Array(data)[0] !== ZLIB_HEADER) throw new Error('not an SVGA 2 file')
  const { Parser } = await import('svga-web')
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('animation did not decode')), timeoutMs)
  })
  try {
    const entity = await Promise.race([new Parser().do(data), timeout])
    let held: VideoEntity | undefined = entity
    return {
      get entity() {
        if (!held) throw new Error('movie released')
        return held
      },
      release: () => {
        held = undefined
      },
    }
  } finally {
    clearTimeout(timer)
  }
}

/** Plays one movie on a canvas, once from the start, with its sound. */
export class SvgaPlayerController {
  private player: Player | undefined
  private completed: (() => void) | undefined
  private disposed = false

  constructor(private readonly canvas: HTMLCanvasElement) {}

  onCompleted(listener: () => void): void {
    this.completed = listener
  }

  /** Hands the movie over and plays it once from the start; answers when it has started. */
  async play(movie: SvgaMovie): Promise<void> {
    const { Player } = await import('svga-web')
    if (this.disposed) return
    const player = new Player(this.canvas)
    this.player = player
    player.set({ loop: 1, fillMode: 'forwards' })
    player.$on('end', () => {
      if (!this.disposed) this.completed?.()
    })
    await player.mount(movie.entity)
    if (this.disposed) return
    // the library plays a movie's sounds through its own audio elements, at full volume and unmuted
    player.start()
  }

  dispose(): void {
    this.disposed = true
    this.completed = undefined
    this.player?.destroy()
    this.player = undefined
  }
}
