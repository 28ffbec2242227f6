/*
 * Holds the default beauty settings as plain specs and turns them into category and item objects
 * on request. The outer array gives the categories and the inner arrays their items, and both
 * orders carry over into the built result. Makeup and lookup styles come from two helpers that
 * fill in the fields their rows share.
 */
import { LiveBeautyCategory, LiveBeautyItem, LiveBeautyKind, type LiveBeautyItemSpec } from './liveBeautyItem'

/**
 * Has to stand before the table, which reads these names while the module loads.
 */
const { oneKey, beauty, plastic, makeup, lookup, body } = LiveBeautyKind

/** The default catalogue: six categories in order, each item with its code or asset and its defaults. */
export const LIVE_BEAUTY_CATALOGUE: readonly (readonly LiveBeautyItemSpec[])[] = [
  [
    { id: 'one_key_clear', kind: oneKey, sdkType: 2000, enable: true },
    { id: 'one_key_nature', kind: oneKey, sdkType: 2001, enable: false },
    { id: 'one_key_cute', kind: oneKey, sdkType: 2002, enable: false },
    { id: 'one_key_goddess', kind: oneKey, sdkType: 2003, enable: false },
    { id: 'one_key_white', kind: oneKey, sdkType: 2004, enable: false },
  ],
  [
    { id: 'beauty_smooth', kind: beauty, sdkType: 1001, enable: true, defaultValue1: 70 },
    { id: 'beauty_white', kind: beauty, sdkType: 1002, enable: true, defaultValue1: 40 },
    { id: 'beauty_ruddy', kind: beauty, sdkType: 1003, enable: true, defaultValue1: 40 },
    { id: 'beauty_big_eye', kind: beauty, sdkType: 1004, enable: true, defaultValue1: 40 },
    { id: 'beauty_thin_face', kind: beauty, sdkType: 1005, enable: true, defaultValue1: 50 },
    { id: 'beauty_sharpen', kind: beauty, sdkType: 1006, enable: true, defaultValue1: 50 },
  ],
  [
    { id: 'micro_mouth_size', kind: plastic, sdkType: 3017, enable: false, defaultValue1: 0 },
    { id: 'micro_nose_lift', kind: plastic, sdkType: 3010, enable: false, defaultValue1: 0 },
    { id: 'micro_teeth_white', kind: plastic, sdkType: 3021, enable: false, defaultValue1: 0 },
  ],
  [
    { id: 'makeup_clear', kind: makeup, enable: true },
    makeupStyle('makeup_fairy', 5001, 90, 40, 'cosmos/makeup_style/01makeupstyle_heitonghua'),
    makeupStyle('makeup_nude', 5002, 80, 40, 'cosmos/makeup_style/02makeupstyle_luozhuang'),
    makeupStyle('makeup_yutu', 5003, 70, 70, 'cosmos/makeup_style/06makeupstyle_yutu'),
    makeupStyle('makeup_gangfeng', 5010, 80, 55, 'cosmos/makeup_style/20makeupstyle_gangfeng'),
  ],
  [
    { id: 'lookup_clear', kind: lookup, enable: true },
    lookupStyle('lookup_boyhood', 6001, 'cosmos/lookup/Boyhood/lookup.png'),
    lookupStyle('lookup_bbq', 6002, 'cosmos/lookup/bbq/lookup.png'),
    lookupStyle('lookup_scene', 6003, 'cosmos/lookup/01_85f9891a843f4d2b/lookup.png'),
    lookupStyle('lookup_soft', 6004, 'cosmos/lookup/03_e66868c31a7c49f1/lookup.png'),
  ],
  [
    { id: 'body_slimming', kind: body, bodyType: 'SLIMMING', enable: false, defaultValue1: 30 },
    { id: 'body_long_leg', kind: body, bodyType: 'LONG_LEG', enable: false, defaultValue1: 30 },
  ],
]

/**
 * Being a function declaration, it is hoisted, so the table above can call it during module load;
 * a `const` arrow function in this place would throw. `style` becomes the first default and `lut`
 * the second, so 'makeup_fairy' gets 90 and 40.
 */
function makeupStyle(
  id: string,
  sdkType: number,
  style: number,
  lut: number,
  assetPath: string,
): LiveBeautyItemSpec {
  // Styles start disabled, which leaves 'makeup_clear' as the one enabled entry of its category.
  return { id, kind: makeup, sdkType, enable: false, defaultValue1: style, defaultValue2: lut, assetPath }
}

/**
 * Each lookup style starts disabled at 40 and has no second default.
 */
function lookupStyle(id: string, sdkType: number, assetPath: string): LiveBeautyItemSpec {
  return { id, kind: lookup, sdkType, enable: false, defaultValue1: 40, assetPath }
}

/**
 * Every call constructs new categories and items, but the specs handed to them are the shared ones
 * from the table. The result has six categories with 5, 6, 3, 5, 5 and 2 items.
 */
export function buildLiveBeautyCatalogue(): LiveBeautyCategory[] {
  return LIVE_BEAUTY_CATALOGUE.map((specs) => new LiveBeautyCategory(specs.map((s) => new LiveBeautyItem(s))))
}
