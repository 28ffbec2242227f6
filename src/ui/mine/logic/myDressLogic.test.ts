/*
 * Exercises the mock dress-up catalogue and the page logic built on it, without mounting a page.
 * The catalogue tests pin ids, names, durations and the rotation of animations. The logic tests go
 * through opened(), then select items or start previews and read the result back from itemsForTab
 * and the refs. Selection is tracked per category, previews by a running serial.
 */
import { describe, expect, it } from 'vitest'
import { buildMockMyDressItems } from '../model/buildMockMyDressItems'
import { MY_DRESS_TABS, MyDressItemModel, MyDressTab } from '../model/myDressModels'
import { MyDressLogic } from './myDressLogic'

const SAMPLES = {
  animations: ['https://s/audio_biling.svga', 'https://s/rose.svga', 'https://s/PinJump.svga'],
  avatarBase: 'https://gen',
}

/**
 * onInit is called by hand because it does the preselection; a freshly constructed logic wears
 * nothing.
 */
function opened(catalogue = buildMockMyDressItems(SAMPLES)): MyDressLogic {
  const logic = new MyDressLogic(catalogue)
  logic.onInit()
  return logic
}

describe('the catalogue', () => {
  it('holds 12 items per category, names repeating every three, the first of each "7天"', () => {
    const catalogue = buildMockMyDressItems(SAMPLES)
    expect([...catalogue.keys()]).toEqual(MY_DRESS_TABS)
    const level = catalogue.get(MyDressTab.level)!
    expect(level.map((i) => i.id)).toEqual(Array.from({ length: 12 }, (_, n) => `level_${n + 1}`))
    expect(level[2].coverUrl).toBe(
      'https://gen/9.x/shapes/png?seed=sorvan-level-3&size=160&backgroundColor=f1ffeb,eaf6ff,fff0f7',
    )
    // Names cycle with period three while these durations alternate, so index 3 repeats the first
    // name but with "30天".
    expect(level.slice(0, 4).map((i) => [i.name, i.duration])).toEqual([
      ['等级徽章', '7天'],
      ['荣耀头像框', '30天'],
      ['进阶资料卡', '7天'],
      ['等级徽章', '30天'],
    ])
    expect(new Set([...catalogue.values()].flat().map((i) => i.actionLabel))).toEqual(new Set(['佩戴']))
  })

  it.each([
    [[0, 3, 6, 9], 'audio_biling.svga'],
    [[1, 4, 7, 10], 'rose.svga'],
    [[2, 5, 8, 11], 'PinJump.svga'],
  ])('items %j of every category preview %s', (indexes, file) => {
    for (const items of buildMockMyDressItems(SAMPLES).values())
      expect(indexes.map((n) => items[n].previewUrl.endsWith(`/${file}`))).toEqual([true, true, true, true])
  })
})

describe('selecting and previewing', () => {
  it('wears the third item of every category at first; a tap changes only its own category', () => {
    const logic = opened()
    for (const tab of MY_DRESS_TABS)
      expect(logic.itemsForTab(tab).flatMap((i, n) => (i.selected ? [n] : []))).toEqual([2])
    // Index 7 differs from the preselected 2, so coffee must move while level stays at 2.
    logic.selectDress(logic.itemsForTab(MyDressTab.coffee)[7])
    expect(logic.itemsForTab(MyDressTab.coffee).findIndex((i) => i.selected)).toBe(7)
    expect(logic.itemsForTab(MyDressTab.level).findIndex((i) => i.selected)).toBe(2)
  })

  it('falls back to the first item of a short list and selects nothing in an empty one', () => {
    // One item is fewer than the three that the usual preselection needs, so index 0 is taken. The
    // other categories are missing from this map and get no key at all.
    const one = new MyDressItemModel('coffee_1', MyDressTab.coffee, 'x', '', '7天', '佩戴', '')
    const logic = opened(new Map([[MyDressTab.coffee, [one]]]))
    expect(logic.itemsForTab(MyDressTab.coffee)[0].selected).toBe(true)
    expect([...logic.selectedIds.value.keys()]).toEqual([MyDressTab.coffee])
  })

  it('numbers previews; an older one finishing leaves the newer one', () => {
    const logic = opened()
    const [a, b] = logic.itemsForTab(MyDressTab.directSale)
    logic.playDressAnimation(a)
    logic.playDressAnimation(b)
    expect(logic.currentPreview.value?.key).toBe('directSale_2_2')
    // Serial 1 belongs to the replaced preview of a, so this call must not touch b, which holds
    // serial 2.
    logic.clearPreview(1)
    expect(logic.currentPreview.value?.item.id).toBe('directSale_2')
    logic.clearPreview(2)
    expect(logic.currentPreview.value).toBeUndefined()
  })

  it('an item without an animation does not preview; feature indexes outside 0..7 are ignored', () => {
    const logic = opened()
    // An animation address of blanks only counts as none.
    logic.playDressAnimation(new MyDressItemModel('x_1', MyDressTab.custom, 'x', '', '7天', '佩戴', '  '))
    expect(logic.currentPreview.value).toBeUndefined()
    // 7 is the last valid index and is accepted first; 8, -1 and 2.5 must then leave it standing.
    for (const index of [7, 8, -1, 2.5]) logic.selectFeature(index)
    expect(logic.selectedFeature.value).toBe(7)
  })
})
