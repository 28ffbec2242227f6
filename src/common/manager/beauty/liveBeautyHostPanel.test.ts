/*
 * Compares the beauty catalogue with its web counterpart. The first test sets the host's group
 * table against the helper's categories, item by item. The others drive BeautyHostState, either
 * directly or through hostAfterReplay, where a helper with empty storage replays its defaults
 * through a LiveBeautyManager into a LiveBeautyWeb. What the host learnt is then read from its
 * state as a snapshot (switches and slider values) or as uniforms (strengths from 0 to 1).
 */
import { describe, expect, it } from 'vitest'
import { BeautyHostState } from '@/platform/host/liveBeautyWeb/beautyHostState'
import { BEAUTY_HOST_GROUPS } from '@/platform/host/liveBeautyWeb/beautyHostTable'
import { NO_BEAUTY } from '@/platform/host/liveBeautyWeb/beautyUniforms'
import { LiveBeautyWeb } from '@/platform/host/liveBeautyWeb/liveBeautyWeb'
import { LiveBeautyKind } from './liveBeautyItem'
import { LiveBeautyManager } from './liveBeautyManager'
import { LiveBeautySettingsHelper } from './liveBeautySettingsHelper'
import { KvStore } from '@/platform/storage/kvStore'

// The web host's panel lists the SDK's items on its own; it must match the app's catalogue.
describe('the web host panel against the catalogue', () => {
  // Both sides are reduced to the same plain shape, so one deep comparison covers grouping, order,
  // codes, assets, slider counts and defaults. Adding or moving an item on one side alone fails
  // here.
  it('lists the 26 items by group in catalogue order, with their codes, assets and sliders', () => {
    const helper = new LiveBeautySettingsHelper()
    // A body item is identified by its text bodyType and the other kinds by the numeric sdkType.
    // The slider count is derived from how many defaults are defined, while the panel states its
    // count outright.
    const catalogue = helper.categories.map((category) =>
      category.items.map((item) => ({
        id: item.id,
        code: item.kind === LiveBeautyKind.body ? item.bodyType : item.sdkType,
        asset: item.assetPath,
        sliders: [item.defaultValue1, item.defaultValue2].filter((v) => v !== undefined).length,
        defaults: [item.defaultValue1, item.defaultValue2],
      })),
    )
    const panel = BEAUTY_HOST_GROUPS.map((group) =>
      group.rows.map((row) => ({
        id: row.id,
        code: row.bodyType ?? row.sdkType,
        asset: row.assetPath,
        sliders: row.sliders,
        defaults: [row.defaultValue1, row.defaultValue2],
      })),
    )
    expect(panel).toEqual(catalogue)
    expect(panel.flat()).toHaveLength(26)
    // Titles and labels have no counterpart in the catalogue, so they are only required to be
    // non-empty.
    expect(BEAUTY_HOST_GROUPS.every((g) => g.title && g.rows.every((r) => r.label))).toBe(true)
  })
})

/**
 * Runs the real replay path with storage that answers null for each key, so what reaches the web
 * host are the catalogue's defaults. The manager is passed in explicitly, which keeps the shared
 * singleton out of the test.
 */
function hostAfterReplay(): Promise<{ web: LiveBeautyWeb; helper: LiveBeautySettingsHelper }> {
  const web = new LiveBeautyWeb()
  const beauty = new LiveBeautyManager(web)
  const helper = new LiveBeautySettingsHelper(
    new KvStore(() => ({ getItem: () => null, setItem: () => {}, removeItem: () => {} })),
    () => beauty,
  )
  return helper.applySavedSettings().then(() => ({ web, helper }))
}

describe('BeautyHostState', () => {
  it('learns the catalogue replay: switches as the catalogue, strengths from the filter codes', async () => {
    const { web, helper } = await hostAfterReplay()
    const snapshot = web.state.snapshot().items
    expect(snapshot.map((i) => [i.id, i.enable])).toEqual(helper.allItems.map((i) => [i.id, i.enable]))
    // Strengths are the catalogue defaults divided by 100: a stored 40 for whitening arrives as
    // 0.4. The four zeros belong to effects that are off or were sent with value 0.
    expect(web.state.uniforms()).toEqual({
      smoothing: 0.7,
      whitening: 0.4,
      ruddy: 0.4,
      sharpen: 0.5,
      bigEye: 0.4,
      thinFace: 0.5,
      mouth: 0,
      noseLift: 0,
      teeth: 0,
    })
  })

  // Makeup behaves as a radio group: switching yutu on drops nude, and switching yutu off lands on
  // makeup_clear instead of leaving the group empty. The beauty sliders are independent, so white
  // going off leaves smooth on.
  it('keeps one choice per one-key, makeup and lookup group; turning the choice off chooses none', () => {
    const state = new BeautyHostState()
    state.clearMakeup()
    state.toggle('makeup_nude', true)
    state.toggle('makeup_yutu', true)
    const makeupOn = () =>
      state
        .snapshot()
        .items.filter((i) => i.id.startsWith('makeup_') && i.enable)
        .map((i) => i.id)
    expect(makeupOn()).toEqual(['makeup_yutu'])
    state.toggle('makeup_yutu', false)
    expect(makeupOn()).toEqual(['makeup_clear'])
    state.toggle('beauty_white', true)
    state.toggle('beauty_smooth', true)
    state.toggle('beauty_white', false)
    expect(state.value('beauty_smooth').enable).toBe(true)
  })

  // Each entry tries one kind of bad input: 150 is cut to 100, -3 rises to 0, 55.8 loses its
  // fraction, and text in place of a boolean or number is not converted. The id "toString" checks
  // that a name inherited from Object.prototype is not taken for an item.
  it('restores a snapshot type-checked and clamped, and ignores what it does not know', () => {
    const state = new BeautyHostState()
    state.applySnapshot({
      items: [
        { id: 'beauty_white', enable: true, currentValue1: 150, activeSliderIndex: 1 },
        { id: 'beauty_ruddy', enable: 'true', currentValue1: '80' },
        { id: 'makeup_fairy', enable: true, currentValue1: -3, currentValue2: 55.8, activeSliderIndex: 2 },
        { id: 'toString', enable: true },
        'beauty_smooth',
      ],
    })
    expect(state.value('beauty_white')).toEqual({
      enable: true,
      value1: 100,
      value2: 0,
      activeSliderIndex: 1,
    })
    // The text '80' is not parsed, so the default 40 stays, and the text 'true' does not switch
    // the item on.
    expect(state.value('beauty_ruddy')).toEqual({
      enable: false,
      value1: 40,
      value2: 0,
      activeSliderIndex: 1,
    })
    expect(state.value('makeup_fairy')).toEqual({ enable: true, value1: 0, value2: 55, activeSliderIndex: 2 })
    // Here items is an object keyed by id, not a list. The snapshot is ignored as a whole, so
    // white stays on at 100 and its uniform is 100 / 100 = 1.
    state.applySnapshot({ items: { beauty_white: { enable: false } } })
    expect(state.value('beauty_white').enable).toBe(true)
    expect(state.uniforms().whitening).toBe(1)
  })

  it('sends its snapshot with the 26 items, values only where the item has sliders', () => {
    const items = new BeautyHostState().snapshot().items
    expect(items).toHaveLength(26)
    // An item without sliders still carries both value keys, as null, matching the shape that
    // LiveBeautyItem.toJson writes.
    expect(items[0]).toEqual({
      id: 'one_key_clear',
      enable: false,
      currentValue1: null,
      currentValue2: null,
      activeSliderIndex: 1,
    })
    expect(items.find((i) => i.id === 'makeup_gangfeng')).toMatchObject({
      currentValue1: 80,
      currentValue2: 55,
    })
  })

  // The replay comes first so that the state holds non-zero strengths; otherwise the comparison
  // with NO_BEAUTY would pass without release doing anything.
  it('a release forgets what the host learnt', async () => {
    const { web } = await hostAfterReplay()
    await web.release()
    expect(web.state.uniforms()).toEqual(NO_BEAUTY)
  })
})
