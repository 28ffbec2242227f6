import type { BeautyUniforms } from './beautyUniforms'
/** How the host panel groups its items: one choice per group, or each item on its own. */
export type BeautyHostGroupMode = 'choice' | 'each'

export interface BeautyHostRow {
  readonly id: string
  readonly label: string
  readonly sdkType?: number
  readonly assetPath?: string
  readonly bodyType?: string
  /** Sliders of the row: 0, 1, or 2 (style and lookup strength). */
  readonly sliders: 0 | 1 | 2
  readonly defaultValue1?: number
  readonly defaultValue2?: number
}

export interface BeautyHostGroup {
  readonly key: 'oneKey' | 'beauty' | 'plastic' | 'makeup' | 'lookup' | 'body'
  readonly title: string
  readonly mode: BeautyHostGroupMode
  readonly rows: readonly BeautyHostRow[]
}

/** The SDK code behind each of the filter's strengths. */
export const STRENGTH_CODES: Readonly<Record<keyof BeautyUniforms, number>> = {
  smoothing: 1001,
  whitening: 1002,
  ruddy: 1003,
  bigEye: 1004,
  thinFace: 1005,
  sharpen: 1006,
  mouth: 3017,
  noseLift: 3010,
  teeth: 3021,
}

/** The one-key styles' codes; clear draws the anchor's own values. */
export const ONE_KEY_CLEAR = 2000

/**
 * What each one-key style draws in place of the anchor's beauty values (the six beauty codes; the face
 * shaping items stay the anchor's).
 */
export const ONE_KEY_PRESETS: Readonly<
  Record<
    number,
    Pick<BeautyUniforms, 'smoothing' | 'whitening' | 'ruddy' | 'bigEye' | 'thinFace' | 'sharpen'>
  >
> = {
  // 自然: a light touch of everything
  2001: { smoothing: 0.4, whitening: 0.2, ruddy: 0.2, bigEye: 0.15, thinFace: 0.15, sharpen: 0.3 },
  // 可爱: rosy, big eyes, a round face kept
  2002: { smoothing: 0.6, whitening: 0.3, ruddy: 0.6, bigEye: 0.6, thinFace: 0.1, sharpen: 0.2 },
  // 女神: smooth skin and a slim face
  2003: { smoothing: 0.75, whitening: 0.45, ruddy: 0.3, bigEye: 0.35, thinFace: 0.6, sharpen: 0.4 },
  // 白净: fair and clean
  2004: { smoothing: 0.55, whitening: 0.8, ruddy: 0.1, bigEye: 0.2, thinFace: 0.2, sharpen: 0.3 },
}

const makeup = (id: string, label: string, sdkType: number, v1: number, v2: number, assetPath: string) =>
  ({ id, label, sdkType, assetPath, sliders: 2, defaultValue1: v1, defaultValue2: v2 }) as const
const lookup = (id: string, label: string, sdkType: number, assetPath: string) =>
  ({ id, label, sdkType, assetPath, sliders: 1, defaultValue1: 40 }) as const

/** The SDK's items as the host's panel lists them. */
export const BEAUTY_HOST_GROUPS: readonly BeautyHostGroup[] = [
  {
    key: 'oneKey',
    title: '一键美颜',
    mode: 'choice',
    rows: [
      { id: 'one_key_clear', label: '原图', sdkType: 2000, sliders: 0 },
      { id: 'one_key_nature', label: '自然', sdkType: 2001, sliders: 0 },
      { id: 'one_key_cute', label: '可爱', sdkType: 2002, sliders: 0 },
      { id: 'one_key_goddess', label: '女神', sdkType: 2003, sliders: 0 },
      { id: 'one_key_white', label: '白净', sdkType: 2004, sliders: 0 },
    ],
  },
  {
    key: 'beauty',
    title: '美颜',
    mode: 'each',
    rows: [
      { id: 'beauty_smooth', label: '磨皮', sdkType: 1001, sliders: 1, defaultValue1: 70 },
      { id: 'beauty_white', label: '美白', sdkType: 1002, sliders: 1, defaultValue1: 40 },
      { id: 'beauty_ruddy', label: '红润', sdkType: 1003, sliders: 1, defaultValue1: 40 },
      { id: 'beauty_big_eye', label: '大眼', sdkType: 1004, sliders: 1, defaultValue1: 40 },
      { id: 'beauty_thin_face', label: '瘦脸', sdkType: 1005, sliders: 1, defaultValue1: 50 },
      { id: 'beauty_sharpen', label: '锐化', sdkType: 1006, sliders: 1, defaultValue1: 50 },
    ],
  },
  {
    key: 'plastic',
    title: '微整形',
    mode: 'each',
    rows: [
      { id: 'micro_mouth_size', label: '嘴型', sdkType: 3017, sliders: 1, defaultValue1: 0 },
      { id: 'micro_nose_lift', label: '提鼻', sdkType: 3010, sliders: 1, defaultValue1: 0 },
      { id: 'micro_teeth_white', label: '美牙', sdkType: 3021, sliders: 1, defaultValue1: 0 },
    ],
  },
  {
    key: 'makeup',
    title: '美妆',
    mode: 'choice',
    rows: [
      { id: 'makeup_clear', label: '无妆容', sliders: 0 },
      makeup('makeup_fairy', '黑童话', 5001, 90, 40, 'cosmos/makeup_style/01makeupstyle_heitonghua'),
      makeup('makeup_nude', '裸妆', 5002, 80, 40, 'cosmos/makeup_style/02makeupstyle_luozhuang'),
      makeup('makeup_yutu', '玉兔', 5003, 70, 70, 'cosmos/makeup_style/06makeupstyle_yutu'),
      makeup('makeup_gangfeng', '港风', 5010, 80, 55, 'cosmos/makeup_style/20makeupstyle_gangfeng'),
    ],
  },
  {
    key: 'lookup',
    title: '滤镜',
    mode: 'choice',
    rows: [
      { id: 'lookup_clear', label: '无滤镜', sliders: 0 },
      lookup('lookup_boyhood', '少年', 6001, 'cosmos/lookup/Boyhood/lookup.png'),
      lookup('lookup_bbq', '烧烤', 6002, 'cosmos/lookup/bbq/lookup.png'),
      lookup('lookup_scene', '风景', 6003, 'cosmos/lookup/01_85f9891a843f4d2b/lookup.png'),
      lookup('lookup_soft', '柔和', 6004, 'cosmos/lookup/03_e66868c31a7c49f1/lookup.png'),
    ],
  },
  {
    key: 'body',
    title: '美体',
    mode: 'each',
    rows: [
      { id: 'body_slimming', label: '瘦身', bodyType: 'SLIMMING', sliders: 1, defaultValue1: 30 },
      { id: 'body_long_leg', label: '长腿', bodyType: 'LONG_LEG', sliders: 1, defaultValue1: 30 },
    ],
  },
]
