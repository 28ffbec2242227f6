/*
 * Tests loading, replaying and saving of the beauty settings, with the real KvStore and
 * LiveBeautyManager between an in-memory backend and a fake host. A test usually seeds the stored
 * entry through setup, runs the replay and compares the ordered host calls. The snapshot tests go
 * the other way, from a panel snapshot to the stored entry and back into a second helper. Damaged
 * entries and refused writes check that the settings fall back or stay in memory instead of
 * failing the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeLiveBeautyHost } from '@/platform/host/testing/fakeLiveBeautyHost'
import { KvStore, type KvBackend } from '@/platform/storage/kvStore'
import { LiveBeautyManager } from './liveBeautyManager'
import { LIVE_BEAUTY_SETTINGS_KEY, LiveBeautySettingsHelper } from './liveBeautySettingsHelper'

/**
 * Counts reads to show when storage is not asked again, and can refuse writes the way a full
 * browser storage does, by throwing.
 */
class MapBackend implements KvBackend {
  readonly map = new Map<string, string>()
  reads = 0
  refuseWrites = false
  getItem(key: string): string | null {
    this.reads++
    return this.map.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    if (this.refuseWrites) throw new Error('quota exceeded')
    this.map.set(key, value)
  }
  removeItem(key: string): void {
    this.map.delete(key)
  }
}

let logs: string[]
beforeEach(() => {
  logs = []
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void logs.push(String(line)))
})
afterEach(() => vi.restoreAllMocks())

/** `stored` is the entry's JSON text (or an object to encode). */
function setup(stored?: string | object) {
  const backend = new MapBackend()
  // The store keeps a string value as JSON text, so the entry is encoded twice: once as the
  // settings object, once as the string holding it. Text passed in gets only the outer encoding,
  // which allows broken inner JSON; storedEntry undoes both layers.
  if (stored !== undefined)
    backend.map.set(
      LIVE_BEAUTY_SETTINGS_KEY,
      JSON.stringify(typeof stored === 'string' ? stored : JSON.stringify(stored)),
    )
  const host = new FakeLiveBeautyHost()
  const beauty = new LiveBeautyManager(host)
  const helper = new LiveBeautySettingsHelper(new KvStore(() => backend), () => beauty)
  // The first setter triggers "init" by itself. It is filtered out so that the expectations list
  // only the settings sent.
  const sent = () => host.calls.filter((c) => c.method !== 'init').map((c) => [c.method, c.args])
  const storedEntry = () => JSON.parse(JSON.parse(backend.map.get(LIVE_BEAUTY_SETTINGS_KEY)!))
  return { backend, host, beauty, helper, sent, storedEntry }
}

const simple = (type: number, value: number) => ['setSimpleBeautyValue', { type, value }]

describe('LiveBeautySettingsHelper replay', () => {
  it('with nothing stored sends the catalogue in order', async () => {
    const { helper, sent } = setup()
    await helper.applySavedSettings()
    // The first three calls are the reset. The catalogue follows: the enabled one-key item, nine
    // sliders, the enabled clear items of makeup and lookup, and two body values. That makes 3 + 1
    // + 9 + 2 + 2 = 17 calls.
    expect(sent()).toEqual([
      ['setAutoBeauty', { type: 2000 }],
      ['clearLookup', {}],
      ['clearMakeup', { type: null }],
      ['setAutoBeauty', { type: 2000 }],
      simple(1001, 0.7),
      simple(1002, 0.4),
      simple(1003, 0.4),
      simple(1004, 0.4),
      simple(1005, 0.5),
      simple(1006, 0.5),
      simple(3017, 0),
      simple(3010, 0),
      simple(3021, 0),
      ['clearMakeup', { type: null }],
      ['clearLookup', {}],
      ['setBeautyBody', { type: 'SLIMMING', value: 0 }],
      ['setBeautyBody', { type: 'LONG_LEG', value: 0 }],
    ])
  })

  it('reads stored values: clamped when sent, truncated, defaults for null, off without "enable"', async () => {
    const { helper, sent } = setup({
      version: 1,
      items: {
        beauty_smooth: { enable: true, currentValue1: 150 },
        beauty_white: { enable: true, currentValue1: -5 },
        beauty_ruddy: { enable: true, currentValue1: 70.9 },
        beauty_big_eye: { currentValue1: 90 },
        beauty_sharpen: { enable: true, currentValue1: null },
        makeup_clear: { enable: false },
        makeup_yutu: { enable: true, currentValue1: 90, currentValue2: 40 },
        lookup_bbq: { enable: true, currentValue1: 25 },
        body_slimming: { enable: true, currentValue1: 60 },
        not_an_item: { enable: true, currentValue1: 'x' },
      },
    })
    await helper.applySavedSettings()
    const calls = sent()
    // Indexes 0 to 2 are the reset and 3 is the one-key item, so the sliders begin at 4. 150 is
    // sent as 1, -5 as 0, and 70.9 is cut to 70 and sent as 0.7. The big-eye entry has a value but
    // no "enable", so it counts as off and is sent as 0.
    expect(calls.slice(4, 10)).toEqual([
      simple(1001, 1),
      simple(1002, 0),
      simple(1003, 0.7),
      simple(1004, 0),
      simple(1005, 0.5),
      simple(1006, 0.5),
    ])
    // Makeup uses both sliders: 90 becomes the style value 0.9 and 40 the lookup value 0.4.
    expect(calls).toContainEqual([
      'setMakeup',
      { path: 'cosmos/makeup_style/06makeupstyle_yutu', styleValue: 0.9, lutValue: 0.4 },
    ])
    expect(calls).toContainEqual(['setLookup', { path: 'cosmos/lookup/bbq/lookup.png', value: 0.25 }])
    expect(calls.at(-2)).toEqual(['setBeautyBody', { type: 'SLIMMING', value: 0.6 }])
    // makeup_clear off: skipped, not cleared
    expect(calls.filter((c) => c[0] === 'clearMakeup')).toHaveLength(1)
    // No log line means the bad value 'x' under not_an_item was never read: loading walks the
    // catalogue's items, not the stored keys.
    expect(logs).toEqual([])
  })

  it('a text value stops loading at its item: earlier kept, that item its "enable" and defaults, later defaults', async () => {
    const { helper, backend } = setup({
      items: {
        beauty_smooth: { enable: true, currentValue1: 10 },
        beauty_white: { enable: false, currentValue1: '80' },
        beauty_ruddy: { enable: false, currentValue1: 5 },
      },
    })
    await helper.ensureLoaded()
    // The five one-key items come first, so smooth, white and ruddy sit at 5 to 7.
    const [smooth, white, ruddy] = helper.allItems.slice(5, 8)
    expect([smooth.enable, smooth.currentValue1]).toEqual([true, 10])
    // The stored "enable" false was taken before the text value threw, while the slider stays at
    // its default 40. Ruddy comes later and is never reached, so its stored false and 5 have no
    // effect.
    expect([white.enable, white.currentValue1]).toEqual([false, 40])
    expect([ruddy.enable, ruddy.currentValue1]).toEqual([true, 40])
    expect(logs.filter((l) => l.startsWith('LiveBeautySettings load failed: '))).toHaveLength(1)
    const reads = backend.reads
    // A failed load still counts as loaded, so the replay works from memory and the read count
    // does not move.
    await helper.applySavedSettings()
    expect(backend.reads).toBe(reads)
  })

  // The three texts fail at different points: in JSON.parse, at the check of the top level, and at
  // the check of items. None of them gets as far as changing an item.
  it.each([
    ['text that is not JSON', 'not json {'],
    ['a list at the top', '[1, 2]'],
    ['items as a list', '{"items": []}'],
  ])('%s loads as the defaults', async (_name, text) => {
    const { helper } = setup(text)
    await helper.ensureLoaded()
    expect(helper.loaded).toBe(true)
    expect(helper.allItems.map((i) => i.toJson())).toEqual(
      new LiveBeautySettingsHelper().allItems.map((i) => i.toJson()),
    )
    expect(logs.some((l) => l.startsWith('LiveBeautySettings load failed: '))).toBe(true)
  })
})

describe('LiveBeautySettingsHelper snapshots', () => {
  it('stores a panel snapshot as version, nativeSnapshot, items; the next replay sends it alone', async () => {
    const { helper, storedEntry, backend } = setup()
    // The extra key panel is unknown to the helper and has to survive storing and sending
    // unchanged.
    const snapshot = { items: [{ id: 'beauty_white', enable: true, currentValue1: 100 }], panel: 2 }
    await helper.applyNativeSnapshot(snapshot)
    const entry = storedEntry()
    expect(Object.keys(entry)).toEqual(['version', 'nativeSnapshot', 'items'])
    expect(entry.version).toBe(1)
    expect(entry.nativeSnapshot).toEqual(snapshot)
    // The full catalogue is saved beside the snapshot, although the snapshot names only one item.
    expect(Object.keys(entry.items)).toHaveLength(26)
    expect(Object.keys(entry.items.makeup_fairy)).toEqual([
      'id',
      'enable',
      'currentValue1',
      'currentValue2',
      'activeSliderIndex',
    ])

    // a new process reads it back
    const next = setup()
    // Copies the raw stored text into a second, independent setup, so nothing but storage connects
    // the two helpers.
    next.backend.map.set(LIVE_BEAUTY_SETTINGS_KEY, backend.map.get(LIVE_BEAUTY_SETTINGS_KEY)!)
    await next.helper.applySavedSettings()
    // A usable snapshot replaces the whole replay: neither the reset calls nor single items are
    // sent.
    expect(next.sent()).toEqual([['applySettings', snapshot]])
  })

  it('a snapshot whose "items" is not a list falls back to the catalogue', async () => {
    // The stored snapshot is an object and is loaded, but its items is not a list, so the replay
    // sends the 17 default calls instead.
    const { helper, sent } = setup({ version: 1, nativeSnapshot: { items: { beauty_white: {} } }, items: {} })
    await helper.applySavedSettings()
    expect(sent()).toHaveLength(17)
    expect(sent().some((c) => c[0] === 'applySettings')).toBe(false)
  })

  it('a failed save is logged; the snapshot stays in memory and the host is answered at once', async () => {
    const { helper, beauty, host, backend, sent } = setup()
    backend.refuseWrites = true
    beauty.onSettingsSnapshot = (snapshot) => helper.applyNativeSnapshot(snapshot)
    const snapshot = { items: [] }
    await host.emit('beautySettingsChanged', snapshot)
    // The manager does not wait for the save, so emit may return before the failure has been
    // logged; the test polls for the line.
    await vi.waitFor(() =>
      expect(logs.some((l) => l.startsWith('LiveBeautySettings save failed: '))).toBe(true),
    )
    expect(backend.map.size).toBe(0)
    // Nothing was stored, so the snapshot sent here can only come from memory. Its empty items
    // list is still a list and therefore still wins over the catalogue.
    await helper.applySavedSettings()
    expect(sent()).toEqual([['applySettings', snapshot]])
  })

  it('a replay stops at the first failure and hands it to the caller', async () => {
    const { helper, host } = setup()
    host.failures.set('clearMakeup', { code: 'SDK', message: 'busy' })
    await expect(helper.applySavedSettings()).rejects.toEqual({ code: 'SDK', message: 'busy' })
    // The failing call is the third reset step, so not one catalogue item has been sent when the
    // replay ends.
    expect(host.methods()).toEqual(['init', 'setAutoBeauty', 'clearLookup', 'clearMakeup'])
  })
})
