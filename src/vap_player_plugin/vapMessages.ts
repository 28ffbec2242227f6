import { VapContentMode, VapPlaybackEventType, VapSourceType } from './vapEnums'
import { vapDeepEquals, vapDeepHash } from './vapValueEquality'

/** Thrown when a message list carries a field of the wrong type. */
export class VapMessageFormatError extends Error {}

type FieldKind = 'int' | 'text' | 'bool' | 'real' | 'bytes' | 'textMap' | 'source' | 'content' | 'event'

function checkField(value: unknown, kind: FieldKind): unknown {
  if (value === undefined || value === null) return undefined
  const ok = (() => {
    switch (kind) {
      case 'int':
        return typeof value === 'number' && Number.isInteger(value)
      case 'real':
        return typeof value === 'number'
      case 'text':
        return typeof value === 'string'
      case 'bool':
        return typeof value === 'boolean'
      case 'bytes':
        return value instanceof Uint8Array
      case 'textMap':
        return (
          value instanceof Map &&
          [...value].every(([k, v]) => typeof k === 'string' && (typeof v === 'string' || v === null))
        )
      case 'source':
        return typeof value === 'number' && VapSourceType[value] !== undefined
      case 'content':
        return typeof value === 'number' && VapContentMode[value] !== undefined
      case 'event':
        return typeof value === 'number' && VapPlaybackEventType[value] !== undefined
    }
  })()
  if (!ok) throw new VapMessageFormatError(`field of kind ${kind} has a wrong value`)
  return value
}

function readFields(list: unknown, kinds: readonly FieldKind[]): unknown[] {
  if (!Array.isArray(list)) throw new VapMessageFormatError('a message must be a list')
  return kinds.map((kind, i) => checkField(list[i], kind))
}

/** What every message record shares: its type id, its field list, value equality and hash. */
abstract class VapMessage {
  abstract readonly typeId: number
  abstract encode(): unknown[]
  equals(other: unknown): boolean {
    return (
      other instanceof VapMessage &&
      other.typeId === this.typeId &&
      vapDeepEquals(this.encode(), other.encode())
    )
  }
  hashCode(): number {
    return (Math.imul(this.typeId, 31) + vapDeepHash(this.encode())) | 0
  }
}

export class VapPlayRequestMessage extends VapMessage {
  static readonly typeId = 132
  readonly typeId = 132
  static readonly kinds: readonly FieldKind[] = [
    'int',
    'source',
    'text',
    'text',
    'int',
    'bool',
    'content',
    'int',
    'bool',
    'textMap',
  ]
  constructor(
    readonly f: {
      viewId?: number
      sourceType?: VapSourceType
      source?: string
      auxText?: string
      auxNumber?: number
      auxFlag?: boolean
      contentMode?: VapContentMode
      auxNumber2?: number
      playOption?: boolean
      auxMap?: Map<string, string | null>
    } = {},
  ) {
    super()
  }
  encode(): unknown[] {
    const f = this.f
    return [
      f.viewId,
      f.sourceType,
      f.source,
      f.auxText,
      f.auxNumber,
      f.auxFlag,
      f.contentMode,
      f.auxNumber2,
      f.playOption,
      f.auxMap,
    ]
  }
  static decode(list: unknown): VapPlayRequestMessage {
    const v = readFields(list, VapPlayRequestMessage.kinds)
    return new VapPlayRequestMessage({
      viewId: v[0] as number,
      sourceType: v[1] as VapSourceType,
      source: v[2] as string,
      auxText: v[3] as string,
      auxNumber: v[4] as number,
      auxFlag: v[5] as boolean,
      contentMode: v[6] as VapContentMode,
      auxNumber2: v[7] as number,
      playOption: v[8] as boolean,
      auxMap: v[9] as Map<string, string | null>,
    })
  }
}

export class VapPlaybackEventMessage extends VapMessage {
  static readonly typeId = 133
  readonly typeId = 133
  static readonly kinds: readonly FieldKind[] = [
    'int',
    'event',
    'int',
    'int',
    'int',
    'int',
    'bool',
    'int',
    'text',
  ]
  constructor(
    readonly f: {
      viewId?: number
      type?: VapPlaybackEventType
      eventValue?: number
      width?: number
      height?: number
      fps?: number
      isMix?: boolean
      errorCode?: number
      errorMessage?: string
    } = {},
  ) {
    super()
  }
  encode(): unknown[] {
    const f = this.f
    return [f.viewId, f.type, f.eventValue, f.width, f.height, f.fps, f.isMix, f.errorCode, f.errorMessage]
  }
  static decode(list: unknown): VapPlaybackEventMessage {
    const v = readFields(list, VapPlaybackEventMessage.kinds)
    return new VapPlaybackEventMessage({
      viewId: v[0] as number,
      type: v[1] as VapPlaybackEventType,
      eventValue: v[2] as number,
      width: v[3] as number,
      height: v[4] as number,
      fps: v[5] as number,
      isMix: v[6] as boolean,
      errorCode: v[7] as number,
      errorMessage: v[8] as string,
    })
  }
}

export class VapResourceClickEventMessage extends VapMessage {
  static readonly typeId = 134
  readonly typeId = 134
  static readonly kinds: readonly FieldKind[] = ['int', 'text', 'text', 'real', 'real', 'real', 'real']
  constructor(readonly fields: readonly unknown[] = []) {
    super()
  }
  get viewId(): number | undefined {
    return this.fields[0] as number | undefined
  }
  encode(): unknown[] {
    return VapResourceClickEventMessage.kinds.map((_, i) => this.fields[i])
  }
  static decode(list: unknown): VapResourceClickEventMessage {
    return new VapResourceClickEventMessage(readFields(list, VapResourceClickEventMessage.kinds))
  }
}

export class VapImageResolveRequestMessage extends VapMessage {
  static readonly typeId = 135
  readonly typeId = 135
  static readonly kinds: readonly FieldKind[] = ['int', 'text', 'text', 'text', 'text', 'int', 'int', 'text']
  constructor(readonly fields: readonly unknown[] = []) {
    super()
  }
  get viewId(): number | undefined {
    return this.fields[0] as number | undefined
  }
  encode(): unknown[] {
    return VapImageResolveRequestMessage.kinds.map((_, i) => this.fields[i])
  }
  static decode(list: unknown): VapImageResolveRequestMessage {
    return new VapImageResolveRequestMessage(readFields(list, VapImageResolveRequestMessage.kinds))
  }
}

export class VapImageResolveResultMessage extends VapMessage {
  static readonly typeId = 136
  readonly typeId = 136
  constructor(readonly f: { bytes?: Uint8Array; error?: string } = {}) {
    super()
  }
  encode(): unknown[] {
    return [this.f.bytes, this.f.error]
  }
  static decode(list: unknown): VapImageResolveResultMessage {
    const v = readFields(list, ['bytes', 'text'])
    return new VapImageResolveResultMessage({ bytes: v[0] as Uint8Array, error: v[1] as string })
  }
}

export type AnyVapMessage =
  | VapPlayRequestMessage
  | VapPlaybackEventMessage
  | VapResourceClickEventMessage
  | VapImageResolveRequestMessage
  | VapImageResolveResultMessage

export const VAP_MESSAGE_DECODERS: Record<number, (list: unknown) => AnyVapMessage> = {
  132: VapPlayRequestMessage.decode,
  133: VapPlaybackEventMessage.decode,
  134: VapResourceClickEventMessage.decode,
  135: VapImageResolveRequestMessage.decode,
  136: VapImageResolveResultMessage.decode,
}
