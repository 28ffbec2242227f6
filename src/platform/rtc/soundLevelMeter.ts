import type { RtcSoundLevelInfo } from './rtcEngine'

/** Level at or above which the voice-activity flag is 1 (the engines give no detector of their own). */
export const VOICE_ACTIVITY_LEVEL = 5

let sharedContext: AudioContext | undefined

export function audioContext(): AudioContext {
  sharedContext ??= new AudioContext()
  if (sharedContext.state === 'suspended') void sharedContext.resume()
  return sharedContext
}

/** Measures one stream's loudness with a WebAudio analyser, as a 0..100 level and a voice flag. */
export class SoundLevelMeter {
  private readonly source: AudioNode
  private readonly analyser: AnalyserNode
  private readonly samples: Float32Array<ArrayBuffer>

  /** A stream, or a node of the shared context (a media element's output). */
  constructor(input: MediaStream | AudioNode) {
    const context = audioContext()
    this.source = input instanceof AudioNode ? input : context.createMediaStreamSource(input)
    this.analyser = context.createAnalyser()
    this.analyser.fftSize = 1024
    this.samples = new Float32Array(this.analyser.fftSize)
    this.source.connect(this.analyser)
  }

  read(): RtcSoundLevelInfo {
    this.analyser.getFloatTimeDomainData(this.samples)
    let sum = 0
    for (const sample of this.samples) sum += sample * sample
    const rms = Math.sqrt(sum / this.samples.length)
    // about -60 dBFS → 0, full scale → 100
    const db = rms > 0 ? 20 * Math.log10(rms) : -100
    const soundLevel = Math.round(Math.min(100, Math.max(0, ((db + 60) / 60) * 100)))
    return { soundLevel, vad: soundLevel >= VOICE_ACTIVITY_LEVEL ? 1 : 0 }
  }

  dispose(): void {
    this.source.disconnect(this.analyser)
    this.analyser.disconnect()
  }
}
