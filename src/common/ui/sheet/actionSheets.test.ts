/*
 * Opens the sheets through the real navigator in a mounted host and checks what each way of
 * closing them answers. The cases keep one order: mount the host, call the show function without
 * awaiting it, flush so the sheet is drawn, act on it, then read the answer through `settled`. The
 * last table needs no host, since it feeds positions and times straight to the drag tracker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigator } from '@/platform/navigation'
import { mountPopupHost, settled, unmountPopupHost } from '@/test/popupHost'
import { showBaseActionSheet, showConfirmActionSheet, showImageSourceActionSheet } from './actionSheets'
import { SheetDragTracker } from './sheetDrag'

afterEach(unmountPopupHost)

/**
 * Reads the labels in DOM order. The cancel entry carries the same class and comes last, so it is
 * part of the list and of any index into it.
 */
const items = (w: Awaited<ReturnType<typeof mountPopupHost>>) =>
  w.findAll('.classic-action-sheet__item').map((i) => i.text())

describe('showBaseActionSheet', () => {
  it('with no items shows only "取消", which answers nothing', async () => {
    const w = await mountPopupHost()
    // The promise answers only once the sheet closes, so it is held and not awaited; awaiting it
    // here would block the tap below.
    const choice = showBaseActionSheet([])
    await flushPromises()
    expect(items(w)).toEqual(['取消'])
    expect(w.findAll('.classic-action-sheet__group')).toHaveLength(1)
    await w.get('.classic-action-sheet__item').trigger('click')
    expect(await settled(choice)).toBeUndefined()
  })

  it('answers the index of the tapped item; the barrier answers nothing', async () => {
    const w = await mountPopupHost()
    const choice = showBaseActionSheet([{ title: '举报' }, { title: '拉黑' }])
    await flushPromises()
    expect(items(w)).toEqual(['举报', '拉黑', '取消'])
    await w.findAll('.classic-action-sheet__item')[1].trigger('click')
    // The index counts from 0 over the given items. The cancel entry sits at position 2 on screen
    // but has no index as an answer.
    expect(await settled(choice)).toBe(1)

    const dismissed = showBaseActionSheet([{ title: '举报' }])
    await flushPromises()
    // A click on the popup element itself, outside the sheet's content, counts as a tap on the
    // barrier.
    await w.get('[data-popup]').trigger('click')
    expect(await settled(dismissed)).toBeUndefined()
  })
})

describe('showImageSourceActionSheet', () => {
  it.each([
    ['拍照', 'camera'],
    ['从手机相册选择', 'gallery'],
  ])('"%s" calls back once with %s, after the sheet has closed', async (label, source) => {
    const w = await mountPopupHost()
    // Each call also records how many popups are on the stack at that moment. A count of 0 shows
    // that the sheet was popped first, so a callback that opens something does so without the
    // sheet still on the stack.
    const seen: { source: string; popupsOpen: number }[] = []
    const done = showImageSourceActionSheet((s) =>
      seen.push({ source: s, popupsOpen: navigator.stack.value.filter((r) => r.kind === 'popup').length }),
    )
    await flushPromises()
    expect(items(w)).toEqual(['拍照', '从手机相册选择', '取消'])
    await w
      .findAll('.classic-action-sheet__item')
      .find((i) => i.text() === label)!
      .trigger('click')
    await settled(done)
    expect(seen).toEqual([{ source, popupsOpen: 0 }])
  })

  it.each(['barrier', '取消', 'back'])('never calls back when closed by %s', async (how) => {
    const w = await mountPopupHost()
    const onSource = vi.fn()
    const done = showImageSourceActionSheet(onSource)
    await flushPromises()
    if (how === 'barrier') await w.get('[data-popup]').trigger('click')
    else if (how === 'back') await navigator.maybePop()
    else await w.findAll('.classic-action-sheet__item')[2].trigger('click')
    // Index 2 above is the cancel entry, after the two sources. All three ways of closing settle
    // the promise, so the callback check below runs after the sheet is done.
    expect(await settled(done)).toBeUndefined()
    expect(onSource).not.toHaveBeenCalled()
  })
})

describe('showConfirmActionSheet', () => {
  it('answers true, false, or nothing when dismissed', async () => {
    const w = await mountPopupHost()
    // The first label belongs to the outlined button, which answers false, and the second to the
    // gradient one, which answers true.
    const confirm = showConfirmActionSheet('取消', '确定', '确认关闭直播吗?')
    await flushPromises()
    expect(w.get('.confirm-action-sheet__title').text()).toBe('确认关闭直播吗?')
    await w.get('.gradient-action-button').trigger('click')
    expect(await settled(confirm)).toBe(true)

    const cancel = showConfirmActionSheet('拒绝', '接受', '主播邀请你连麦')
    await flushPromises()
    await w.get('.confirm-action-sheet__outline').trigger('click')
    expect(await settled(cancel)).toBe(false)

    const dismissed = showConfirmActionSheet('取消', '确定', 't')
    await flushPromises()
    await w.get('[data-popup]').trigger('click')
    // A dismissal is undefined, not false, so a caller that treats the two differently must not
    // test for a falsy answer alone.
    expect(await settled(dismissed)).toBeUndefined()
  })

  it('with both switches off only its buttons close it: not the barrier, not back', async () => {
    const w = await mountPopupHost()
    const answer = showConfirmActionSheet('拒绝', '接受', '主播邀请你连麦', {
      isDismissible: false,
      enableDrag: false,
    })
    await flushPromises()
    await w.get('[data-popup]').trigger('click')
    // False means that nothing was popped; the answer is then still `pending`, and the sheet stays
    // usable for the button below.
    expect(await navigator.maybePop()).toBe(false)
    expect(await settled(answer)).toBe('pending')
    await w.get('.confirm-action-sheet__outline').trigger('click')
    expect(await settled(answer)).toBe(false)
  })

  it('back closes it with nothing when only dragging is allowed', async () => {
    await mountPopupHost()
    // `enableDrag` keeps its default here, and that is enough for back to close the sheet, unlike
    // the case with both switches off.
    const answer = showConfirmActionSheet('取消', '确定', 't', { isDismissible: false })
    await flushPromises()
    expect(await navigator.maybePop()).toBe(true)
    expect(await settled(answer)).toBeUndefined()
  })
})

describe('sheet drag', () => {
  // Half of the height of 300 is 150. The first two rows move at the same speed, 0.1 px per time
  // unit, so distance alone separates 100 from 200. The fling covers only 60 px but at 60 / 50 =
  // 1.2, and the last row is faster still yet goes upward.
  it.each([
    ['a short slow drag springs back', [0, 100, 1000], 300, false],
    ['a drag past half the height closes', [0, 200, 2000], 300, true],
    ['a fast fling closes', [0, 60, 50], 300, true],
    ['an upward drag never closes', [0, -200, 100], 300, false],
  ])('%s', (_name, [y0, y1, dt], height, closes) => {
    const t = new SheetDragTracker()
    t.start(y0, 0)
    t.move(y1, dt)
    expect(t.end(height)).toBe(closes)
  })
})
