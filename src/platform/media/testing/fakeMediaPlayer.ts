import { vi } from 'vitest'
import { Emitter } from '@/platform/state/emitter'
import type { MediaPlayer } from '../mediaPlayer'

/**
 * A player without media: records what was opened and the volumes set, spies on every control, and
 * reports playing on play and not playing on pause, as a media element does.
 */
export class FakeMediaPlayer implements MediaPlayer {
  readonly playingReports = new Emitter<boolean>()
  readonly positionReports = new Emitter<number>()
  readonly durationReports = new Emitter<number>()
  readonly output = null
  readonly opened: string[] = []
  readonly volumes: number[] = []
  openError: Error | undefined
  disposed = false
  setLoopNone = vi.fn(async () => {})
  open = async (address: string): Promise<void> => {
    this.opened.push(address)
    if (this.openError) throw this.openError
  }
  play = vi.fn(async () => this.playingReports.emit(true))
  pause = vi.fn(async () => this.playingReports.emit(false))
  setVolume = vi.fn(async (volume: number) => void this.volumes.push(volume))
  stop = vi.fn(async () => {})
  async dispose() {
    this.disposed = true
  }

  get plays(): number {
    return this.play.mock.calls.length
  }

  get stops(): number {
    return this.stop.mock.calls.length
  }
}
