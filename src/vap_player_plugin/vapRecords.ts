import { VapContentMode, VapPlaybackEventType, VapSourceType } from './vapEnums'
import type { VapPlaybackEventMessage } from './vapMessages'

/** One playback event of a view; viewId -1 when the host left it empty. */
export class VapPlaybackEvent {
  constructor(
    readonly viewId: number,
    readonly type: VapPlaybackEventType,
    readonly eventValue?: number,
    readonly width?: number,
    readonly height?: number,
    readonly fps?: number,
    readonly isMix?: boolean,
    readonly errorCode?: number,
    readonly errorMessage?: string,
  ) {}

  static fromMessage(m: VapPlaybackEventMessage): VapPlaybackEvent {
    const f = m.f
    return new VapPlaybackEvent(
      f.viewId ?? -1,
      f.type ?? VapPlaybackEventType.failed,
      f.eventValue,
      f.width,
      f.height,
      f.fps,
      f.isMix,
      f.errorCode,
      f.errorMessage,
    )
  }
}

export class VapResourceClickEvent {
  constructor(readonly viewId: number) {}
}

/** What an image resolver is handed; this app registers none. */
export class VapImageResolveRequest {
  constructor(
    readonly viewId: number,
    readonly fields: readonly unknown[],
  ) {}
}

/** The play request of one view, as the controller builds it. */
export class VapPlayRequest {
  constructor(
    readonly viewId: number,
    readonly sourceType: VapSourceType,
    readonly source: string,
    readonly auxNumber: number,
    readonly auxFlag: boolean,
    readonly contentMode: VapContentMode,
    readonly playOption: boolean,
    readonly auxMap: ReadonlyMap<string, string>,
  ) {}
}
