/**
 * Models one beauty effect of the catalogue: its fixed identity and defaults, plus the switch and
 * slider values a user can change. An item starts from its spec with the defaults as current
 * values, takes stored values through applyJson and goes back to storage through toJson. Sliders
 * are kept as whole numbers on a 0-100 scale, and scaledValue turns them into the 0-1 strength
 * sent to the SDK. The kind decides which SDK call an item is replayed with.
 */
export enum LiveBeautyKind {
  oneKey = 'oneKey',
  beauty = 'beauty',
  plastic = 'plastic',
  lookup = 'lookup',
  makeup = 'makeup',
  body = 'body',
}

export function liveBeautyKindText(kind: LiveBeautyKind): string {
  return `LiveBeautyKind.${kind}`
}

/** The one-key code that means "no style"; also what a one-key item without a code sends. */
export const ONE_KEY_CLEAR_TYPE = 2000

export interface LiveBeautyItemSpec {
  id: string
  kind: LiveBeautyKind
  sdkType?: number
  bodyType?: string
  assetPath?: string
  defaultValue1?: number
  defaultValue2?: number
  enable: boolean
}

/**
 * The stored form uses null for a missing slider value, because JSON.stringify would drop a key
 * whose value is undefined.
 */
export interface LiveBeautyItemJson {
  id: string
  enable: boolean
  currentValue1: number | null
  currentValue2: number | null
  activeSliderIndex: number
}

/** A stored member of the wrong type. */
export class LiveBeautyItemFormatError extends Error {}

/**
 * Missing and null both read as undefined, which lets the caller choose a fallback. Fractions are
 * cut toward zero, so 70.9 becomes 70; text, NaN and infinities throw.
 */
function readInt(map: Record<string, unknown>, key: string): number | undefined {
  const value = map[key]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new LiveBeautyItemFormatError(`${key} is not a number`)
  return Math.trunc(value)
}

/** One beauty item of the catalogue with its current values. */
export class LiveBeautyItem {
  readonly id: string
  readonly kind: LiveBeautyKind
  readonly sdkType: number | undefined
  readonly bodyType: string | undefined
  readonly assetPath: string | undefined
  readonly defaultValue1: number | undefined
  readonly defaultValue2: number | undefined
  enable: boolean
  currentValue1: number | undefined
  currentValue2: number | undefined
  activeSliderIndex = 1

  constructor(spec: LiveBeautyItemSpec) {
    this.id = spec.id
    this.kind = spec.kind
    this.sdkType = spec.sdkType
    this.bodyType = spec.bodyType
    this.assetPath = spec.assetPath
    this.defaultValue1 = spec.defaultValue1
    this.defaultValue2 = spec.defaultValue2
    this.enable = spec.enable
    this.currentValue1 = spec.defaultValue1
    this.currentValue2 = spec.defaultValue2
  }

  get isClear(): boolean {
    // Two marks count as "nothing chosen": an id ending in _clear, as in makeup_clear, or the
    // one-key clear code.
    return this.id.endsWith('_clear') || this.sdkType === ONE_KEY_CLEAR_TYPE
  }

  /** Restores stored values; a member of the wrong type throws after "enable" was taken. */
  applyJson(map: Record<string, unknown>): void {
    this.enable = map.enable === true
    // All three numbers are read before the first is assigned, so a bad one leaves the previous
    // slider values untouched.
    const value1 = readInt(map, 'currentValue1')
    const value2 = readInt(map, 'currentValue2')
    const slider = readInt(map, 'activeSliderIndex')
    // A missing value falls back to the catalogue default, not to the current value; a missing
    // slider index below keeps the current one.
    this.currentValue1 = value1 ?? this.defaultValue1
    this.currentValue2 = value2 ?? this.defaultValue2
    if (slider !== undefined) this.activeSliderIndex = slider
  }

  toJson(): LiveBeautyItemJson {
    return {
      id: this.id,
      enable: this.enable,
      currentValue1: this.currentValue1 ?? null,
      currentValue2: this.currentValue2 ?? null,
      activeSliderIndex: this.activeSliderIndex,
    }
  }

  /** The value sent for a slider (1 or 2): 0-100 clamped, as 0-1. */
  scaledValue(slider: 1 | 2): number {
    // An absent slider value counts as 0. Values outside the range are cut before dividing: 150
    // gives 1, -5 gives 0, 70 gives 0.7.
    const raw = (slider === 2 ? this.currentValue2 : this.currentValue1) ?? 0
    return Math.min(1, Math.max(0, Math.min(100, Math.max(0, raw)) / 100))
  }
}

export class LiveBeautyCategory {
  constructor(readonly items: readonly LiveBeautyItem[]) {}
}
