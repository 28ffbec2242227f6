// The part of svga-web this app uses (the package ships its types as sources its exports do not name).
declare module 'svga-web' {
  export interface VideoEntity {
    readonly version: string
    readonly videoSize: { width: number; height: number }
    readonly FPS: number
    readonly frames: number
  }
  export class Parser {
    do(data: ArrayBuffer): Promise<VideoEntity>
  }
  export class Player {
    constructor(element: string | HTMLCanvasElement)
    set(options: { loop?: number | boolean; fillMode?: 'forwards' | 'backwards' }): void
    mount(videoItem: VideoEntity): Promise<void>
    start(): void
    destroy(): void
    $on(event: 'start' | 'pause' | 'stop' | 'end' | 'clear' | 'process', listener: () => unknown): this
  }
}
