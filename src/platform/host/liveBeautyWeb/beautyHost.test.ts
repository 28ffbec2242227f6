/*
 * Checks the path from the host's calls to what the filter is told to draw, without a canvas or
 * WebGL. Most cases drive the state object directly and compare its derived strengths and
 * settings; the last goes through the web host to see that bad input still resolves, keeps the
 * earlier picture and is logged without repeats.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BeautyHostState } from './beautyHostState'
import { ONE_KEY_PRESETS } from './beautyHostTable'
import { MAKEUP_LOOKS } from './beautyLooks'
import { needsFace, NO_SETTINGS } from './beautyUniforms'
import { LiveBeautyWeb } from './liveBeautyWeb'

/**
 * Stands in for the host's resolver, so expected table addresses can be written out.
 */
const url = (path: string) => `https://app.test/${path}`
const BBQ = 'cosmos/lookup/bbq/lookup.png'
const YUTU = 'cosmos/makeup_style/06makeupstyle_yutu'

describe('one-key styles', () => {
  it.each([2001, 2002, 2003, 2004])(
    'style %i draws its preset over the anchor values; clear brings them back',
    (code) => {
      const state = new BeautyHostState()
      state.setSimpleBeautyValue(1002, 0.1)
      state.setSimpleBeautyValue(3010, 0.7)
      // The strengths are built anew on each call, so this copy stays as it was when a style is
      // chosen.
      const own = state.uniforms()
      expect(state.setAutoBeauty(code)).toBe(true)
      expect(state.uniforms()).toEqual({ ...own, ...ONE_KEY_PRESETS[code] })
      // the face shaping items are the anchor's own under every style
      expect(state.uniforms().noseLift).toBe(0.7)
      // The preset replaces only the derived strengths: the stored value is still 0.1 as a
      // percentage, 10, which is what lets clear restore it.
      expect(state.value('beauty_white').value1).toBe(10)
      state.setAutoBeauty(2000)
      expect(state.uniforms()).toEqual(own)
    },
  )

  it('presets differ as their names say', () => {
    expect(ONE_KEY_PRESETS[2004].whitening).toBeGreaterThan(ONE_KEY_PRESETS[2001].whitening)
    expect(ONE_KEY_PRESETS[2002].bigEye).toBeGreaterThan(ONE_KEY_PRESETS[2001].bigEye)
    expect(ONE_KEY_PRESETS[2003].thinFace).toBeGreaterThan(ONE_KEY_PRESETS[2002].thinFace)
  })

  it('an unknown code changes nothing', () => {
    const state = new BeautyHostState()
    state.setAutoBeauty(2002)
    // No row carries this code, so nothing is updated and style 2002 remains chosen.
    expect(state.setAutoBeauty(2099)).toBe(false)
    expect(state.uniforms().bigEye).toBe(ONE_KEY_PRESETS[2002].bigEye)
  })
})

describe('what the filter draws', () => {
  it('resolves the chosen lookup and makeup look to their tables, clamping values to 0-1', () => {
    const state = new BeautyHostState()
    expect(state.settings(url)).toEqual({ ...NO_SETTINGS, strengths: state.uniforms() })
    // Values are stored as whole percentages: 1.7 becomes 100 and is drawn as 1, while the
    // makeup's 0.9 becomes 90 and its -2 becomes 0.
    state.setLookup(BBQ, 1.7)
    state.setMakeup(YUTU, 0.9, -2)
    expect(state.settings(url)).toMatchObject({
      lookup: { url: `https://app.test/${BBQ}`, value: 1 },
      makeup: { url: `https://app.test/${YUTU}/lookup.png`, look: MAKEUP_LOOKS[YUTU], style: 0.9, lut: 0 },
    })
    state.clearLookup()
    state.clearMakeup()
    expect(state.settings(url)).toMatchObject({ lookup: null, makeup: null })
  })

  it('needs the face model only for face shaping or makeup', () => {
    const state = new BeautyHostState()
    for (const type of [1001, 1002, 1003, 1006]) state.setSimpleBeautyValue(type, 1)
    state.setLookup(BBQ, 1)
    // Body items have no strength code, so they are stored but never reach the filter's settings.
    state.setBeautyBody('SLIMMING', 1)
    expect(needsFace(state.settings(url))).toBe(false)
    for (const turnOn of [
      (s: BeautyHostState) => s.setSimpleBeautyValue(1004, 0.2),
      (s: BeautyHostState) => s.setSimpleBeautyValue(3021, 0.2),
      (s: BeautyHostState) => s.setMakeup(YUTU, 0.5, 0),
      (s: BeautyHostState) => s.setAutoBeauty(2001),
    ]) {
      // A fresh state for each case, or the first one switched on would make the later ones pass.
      const face = new BeautyHostState()
      turnOn(face)
      expect(needsFace(face.settings(url))).toBe(true)
    }
  })
})

describe('bad input to the web host', () => {
  afterEach(() => vi.restoreAllMocks())

  it('answers as usual, keeps what it drew and logs each problem once', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const web = new LiveBeautyWeb()
    // A valid table first, so there is something for the bad paths to leave untouched.
    await web.setLookup({ path: BBQ, value: 0.5 })
    // The second round repeats the same three mistakes; the three lines expected below, not six,
    // show that repeats are silent.
    for (let i = 0; i < 2; i++) {
      await expect(
        web.setLookup({ path: 'cosmos/lookup/none/lookup.png', value: 0.5 }),
      ).resolves.toBeUndefined()
      await expect(
        web.setMakeup({ path: 'cosmos/makeup_style/none', styleValue: 1, lutValue: 1 }),
      ).resolves.toBeUndefined()
      // Out of range is reported but still applied, clamped to 1, unlike an unknown path, which
      // changes nothing.
      await web.setSimpleBeautyValue({ type: 1002, value: 1.5 })
    }
    expect(web.state.settings(url).lookup).toEqual({ url: url(BBQ), value: 0.5 })
    expect(web.state.settings(url).makeup).toBeNull()
    expect(web.state.uniforms().whitening).toBe(1)
    const lines = debug.mock.calls.map(([line]) => String(line))
    expect(lines).toEqual([
      'LiveBeautyWeb setLookup failed: no table at cosmos/lookup/none/lookup.png',
      'LiveBeautyWeb setMakeup failed: no look at cosmos/makeup_style/none',
      'LiveBeautyWeb setSimpleBeautyValue failed: value outside 0-1, drawn clamped',
    ])
  })
})
