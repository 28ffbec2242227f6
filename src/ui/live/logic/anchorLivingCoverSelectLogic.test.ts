/*
 * Drives the cover picker against a faked service of 45 covers, checking which cover stays
 * selected as pages arrive and what a tap stores and pops. Each test gets its picker from one
 * helper that waits for the first page, then loads further pages through onLoading. The stored
 * cover is removed before each test, so a remembered one exists only where a test writes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kvStore } from '@/platform/storage/kvStore'
import { ANCHOR_LIVING_COVER_KEY, AnchorLivingCoverCache } from './anchorLivingCoverCache'
import { AnchorLivingCoverSelectLogic } from './anchorLivingCoverSelectLogic'
import { fakePost, okAnswer } from './testing/fakePost'
import { spiedRoute } from '@/test/spiedRoute'

const all = Array.from({ length: 45 }, (_, i) => ({
  id: i + 1,
  img_url: `https://img.test/${i + 1}.png`,
  status: 1,
}))

beforeEach(async () => {
  fakePost((_path, params) => {
    const page = Number(params.page)
    // Page 2 takes indexes 20 to 39; page 3 asks for 40 to 59 and gets the last 5.
    return okAnswer({ list: all.slice((page - 1) * 20, page * 20), total: all.length })
  })
  await kvStore.remove(ANCHOR_LIVING_COVER_KEY)
})
afterEach(() => vi.restoreAllMocks())

async function picker(coverId?: number, route = spiedRoute()) {
  const logic = new AnchorLivingCoverSelectLogic(route, coverId)
  logic.onReady()
  // onReady replaces this promise with that of the first load, so it has to run before the await.
  await logic.ready
  return logic
}

describe('the cover picker', () => {
  it('keeps a cover of page 3 selected while pages 1 and 2 load', async () => {
    const logic = await picker(42)
    expect([logic.covers.value.length, logic.selectedCoverId.value]).toEqual([20, '42'])
    await logic.onLoading()
    expect(logic.selectedCoverId.value).toBe('42')
    await logic.onLoading()
    expect([logic.covers.value.length, logic.selectedCoverId.value]).toEqual([45, '42'])
    expect(logic.refreshController.footerState.value).toBe('noMore')
  })

  it('falls back to the first cover once every page is loaded without the chosen one', async () => {
    const logic = await picker(99)
    await logic.onLoading()
    // With 40 of 45 covers loaded, 99 could still be on page 3.
    expect(logic.selectedCoverId.value).toBe('99')
    await logic.onLoading()
    expect(logic.selectedCoverId.value).toBe('1')
  })

  it('starts from the remembered cover and stores a tapped one as it leaves with it', async () => {
    // The empty URL leaves the id as the only way to match.
    await kvStore.set(ANCHOR_LIVING_COVER_KEY, JSON.stringify({ cover_id: 3, cover_url: '' }))
    const route = spiedRoute()
    const logic = await picker(undefined, route)
    expect(logic.isSelected(logic.covers.value[2])).toBe(true)
    await logic.onCoverTap(logic.covers.value[4])
    expect(route.pop).toHaveBeenCalledWith(logic.covers.value[4])
    expect(JSON.parse((await kvStore.getString(ANCHOR_LIVING_COVER_KEY)) ?? '')).toEqual({
      cover_id: 5,
      cover_url: 'https://img.test/5.png',
    })
  })

  it('a second tap while the first tap’s save runs selects, saves and pops nothing', async () => {
    const route = spiedRoute()
    const logic = await picker(undefined, route)
    let saved!: () => void
    // The save stays pending until saved() is called, which holds the first tap between its
    // selection and its pop.
    const save = vi
      .spyOn(AnchorLivingCoverCache, 'save')
      .mockImplementation(() => new Promise<void>((resolve) => (saved = resolve)))
    const first = logic.onCoverTap(logic.covers.value[4])
    await logic.onCoverTap(logic.covers.value[6])
    expect([logic.selectedCoverId.value, save.mock.calls.length, route.pop.mock.calls.length]).toEqual([
      '5',
      1,
      0,
    ])
    saved()
    await first
    expect(route.pop.mock.calls).toEqual([[logic.covers.value[4]]])
  })
})
