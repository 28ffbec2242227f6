import { shallowRef } from 'vue'
import { MAKEUP_LOOKS, makeupTablePath } from './beautyLooks'
import {
  BEAUTY_HOST_GROUPS,
  ONE_KEY_CLEAR,
  ONE_KEY_PRESETS,
  STRENGTH_CODES,
  type BeautyHostGroup,
  type BeautyHostRow,
} from './beautyHostTable'
import { unitValue, type BeautySettings, type BeautyUniforms } from './beautyUniforms'

export interface BeautyHostValue {
  readonly enable: boolean
  /** 0-100 */
  readonly value1: number
  readonly value2: number
  readonly activeSliderIndex: number
}

export interface BeautySnapshotItem {
  id: string
  enable: boolean
  currentValue1: number | null
  currentValue2: number | null
  activeSliderIndex: number
}

const percent = (value: unknown): number => Math.round(unitValue(value) * 100)
/** A stored 0-100 value: numbers only, truncated and clamped. */
const storedPercent = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value)
    ? Math.min(100, Math.max(0, Math.trunc(value)))
    : fallback

function initialValues(): Record<string, BeautyHostValue> {
  const values: Record<string, BeautyHostValue> = {}
  for (const group of BEAUTY_HOST_GROUPS)
    for (const row of group.rows)
      values[row.id] = {
        enable: false,
        value1: row.defaultValue1 ?? 0,
        value2: row.defaultValue2 ?? 0,
        activeSliderIndex: 1,
      }
  return values
}

/**
 * What the host has learnt of the beauty settings, from the calls it received or the last snapshot it
 * restored; the panel shows and edits it, and the filter's strengths derive from it.
 */
export class BeautyHostState {
  readonly values = shallowRef<Record<string, BeautyHostValue>>(initialValues())
  frontCamera = true

  reset(): void {
    this.values.value = initialValues()
    this.frontCamera = true
  }

  value(id: string): BeautyHostValue {
    return this.values.value[id]
  }

  private update(changes: Record<string, Partial<BeautyHostValue>>): void {
    const next = { ...this.values.value }
    for (const [id, change] of Object.entries(changes)) if (next[id]) next[id] = { ...next[id], ...change }
    this.values.value = next
  }

  private find(
    match: (row: BeautyHostRow) => boolean,
  ): { group: BeautyHostGroup; row: BeautyHostRow } | undefined {
    for (const group of BEAUTY_HOST_GROUPS) {
      const row = group.rows.find(match)
      if (row) return { group, row }
    }
    return undefined
  }

  /** One choice per group: this row on, the others off. */
  private choose(group: BeautyHostGroup, id: string, change: Partial<BeautyHostValue> = {}): void {
    const changes: Record<string, Partial<BeautyHostValue>> = {}
    for (const row of group.rows)
      changes[row.id] = row.id === id ? { ...change, enable: true } : { enable: false }
    this.update(changes)
  }

  private groupOf(key: BeautyHostGroup['key']): BeautyHostGroup {
    return BEAUTY_HOST_GROUPS.find((g) => g.key === key)!
  }

  // --- the SDK's calls ---

  /** Answers whether the code names a style. */
  setAutoBeauty(type: unknown): boolean {
    const found = this.find((row) => row.sdkType === type && row.id.startsWith('one_key_'))
    if (found) this.choose(found.group, found.row.id)
    return found !== undefined
  }

  /** A value of 0 reads as off: the replay sends switched-off items at 0. */
  setSimpleBeautyValue(type: unknown, value: unknown): void {
    const found = this.find((row) => row.sdkType === type && row.sliders > 0 && !row.assetPath)
    if (found) this.setLevel(found.row.id, value)
  }

  setBeautyBody(type: unknown, value: unknown): void {
    const found = this.find((row) => row.bodyType !== undefined && row.bodyType === type)
    if (found) this.setLevel(found.row.id, value)
  }

  private setLevel(id: string, value: unknown): void {
    const level = percent(value)
    this.update({ [id]: level > 0 ? { enable: true, value1: level } : { enable: false } })
  }

  /** Answers whether the path names a look; an unknown one changes nothing. */
  setMakeup(path: unknown, styleValue: unknown, lutValue: unknown): boolean {
    const group = this.groupOf('makeup')
    const row = group.rows.find((r) => r.assetPath !== undefined && r.assetPath === path)
    if (row) this.choose(group, row.id, { value1: percent(styleValue), value2: percent(lutValue) })
    return row !== undefined
  }

  clearMakeup(): void {
    this.choose(this.groupOf('makeup'), 'makeup_clear')
  }

  /** Answers whether the path names a table; an unknown one changes nothing. */
  setLookup(path: unknown, value: unknown): boolean {
    const group = this.groupOf('lookup')
    const row = group.rows.find((r) => r.assetPath !== undefined && r.assetPath === path)
    if (row) this.choose(group, row.id, { value1: percent(value) })
    return row !== undefined
  }

  clearLookup(): void {
    this.choose(this.groupOf('lookup'), 'lookup_clear')
  }

  /** Restores every value a snapshot's "items" list holds; entries are type-checked and clamped. */
  applySnapshot(snapshot: unknown): void {
    const items = (snapshot as { items?: unknown } | null)?.items
    if (!Array.isArray(items)) return
    const current = this.values.value
    const changes: Record<string, Partial<BeautyHostValue>> = {}
    for (const item of items) {
      if (typeof item !== 'object' || item === null) continue
      const entry = item as Record<string, unknown>
      const id = typeof entry.id === 'string' ? entry.id : ''
      const was = Object.hasOwn(current, id) ? current[id] : undefined
      if (!was) continue
      changes[id] = {
        enable: entry.enable === true,
        value1: storedPercent(entry.currentValue1, was.value1),
        value2: storedPercent(entry.currentValue2, was.value2),
        activeSliderIndex:
          typeof entry.activeSliderIndex === 'number' && Number.isInteger(entry.activeSliderIndex)
            ? entry.activeSliderIndex
            : was.activeSliderIndex,
      }
    }
    this.update(changes)
  }

  // --- the panel's edits ---

  /** A switch: in a one-choice group, off leaves the group's "none" on. */
  toggle(id: string, enable: boolean): void {
    const found = this.find((row) => row.id === id)
    if (!found) return
    const { group } = found
    if (group.mode === 'each') this.update({ [id]: { enable } })
    else if (enable) this.choose(group, id)
    else this.choose(group, group.rows[0].id)
  }

  setSlider(id: string, slider: 1 | 2, value: number): void {
    const level = storedPercent(value, 0)
    this.update({
      [id]: slider === 1 ? { value1: level, activeSliderIndex: 1 } : { value2: level, activeSliderIndex: 2 },
    })
  }

  snapshot(): { items: BeautySnapshotItem[] } {
    const items: BeautySnapshotItem[] = []
    for (const group of BEAUTY_HOST_GROUPS)
      for (const row of group.rows) {
        const v = this.value(row.id)
        items.push({
          id: row.id,
          enable: v.enable,
          currentValue1: row.sliders >= 1 ? v.value1 : null,
          currentValue2: row.sliders >= 2 ? v.value2 : null,
          activeSliderIndex: v.activeSliderIndex,
        })
      }
    return { items }
  }

  /** The chosen row of a one-choice group, none when its "none" row is chosen. */
  private chosen(key: BeautyHostGroup['key']): BeautyHostRow | undefined {
    const group = this.groupOf(key)
    return group.rows.find((row, i) => i > 0 && this.value(row.id).enable)
  }

  /**
   * The filter's strengths: an enabled item's first value, 0-1; while a one-key style is chosen its
   * preset stands in for the beauty values, and clearing it brings the anchor's own back.
   */
  uniforms(): BeautyUniforms {
    const level = (code: number) => {
      const found = this.find((row) => row.sdkType === code && !row.assetPath && row.sliders > 0)
      const v = found ? this.value(found.row.id) : undefined
      return v?.enable ? unitValue(v.value1 / 100) : 0
    }
    const own = Object.fromEntries(
      Object.entries(STRENGTH_CODES).map(([key, code]) => [key, level(code)]),
    ) as unknown as BeautyUniforms
    const style = this.chosen('oneKey')?.sdkType
    const preset = style !== undefined && style !== ONE_KEY_CLEAR ? ONE_KEY_PRESETS[style] : undefined
    return { ...own, ...preset }
  }

  /** What the filter draws, with asset paths turned into URLs by `url`. */
  settings(url: (assetPath: string) => string): BeautySettings {
    const lookup = this.chosen('lookup')
    const makeup = this.chosen('makeup')
    const look = makeup?.assetPath !== undefined ? MAKEUP_LOOKS[makeup.assetPath] : undefined
    return {
      strengths: this.uniforms(),
      lookup: lookup?.assetPath
        ? { url: url(lookup.assetPath), value: this.value(lookup.id).value1 / 100 }
        : null,
      makeup:
        makeup?.assetPath && look
          ? {
              url: url(makeupTablePath(makeup.assetPath)),
              look,
              style: this.value(makeup.id).value1 / 100,
              lut: this.value(makeup.id).value2 / 100,
            }
          : null,
    }
  }
}
