/*
 * Mounts the indicators, the list and the grid with real controllers and reads the resulting DOM.
 * The two tables pin the text of each listed state; the list cases then vary props, controller
 * state or touch events and look for the footer, the empty view or a handler call. `mountList`
 * supplies a fresh controller and both handlers, so a case names only what it changes.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import BaseRefreshListView from './BaseRefreshListView.vue'
import BaseRefreshGridView from './BaseRefreshGridView.vue'
import BaseRefreshHeader from './BaseRefreshHeader.vue'
import BaseRefreshFooter from './BaseRefreshFooter.vue'
import {
  BaseRefreshController,
  type RefreshFooterState,
  type RefreshHeaderState,
} from './baseRefreshController'

describe('indicator texts', () => {
  it.each<[RefreshHeaderState, string]>([
    ['pulling', '下拉刷新'],
    ['armed', '松开刷新'],
    ['refreshing', '正在刷新...'],
    ['completed', '刷新完成'],
    ['failed', '刷新失败'],
  ])('header %s reads "%s"', (state, text) => {
    expect(mount(BaseRefreshHeader, { props: { state } }).text()).toBe(text)
  })

  // `idle` and `pulling` share one text, so the wording changes only once the pull is armed.
  // `loading` has no text at all.
  it.each<[RefreshFooterState, string]>([
    ['idle', '上拉加载'],
    ['pulling', '上拉加载'],
    ['armed', '松手加载更多'],
    ['noMore', '-人家是有底线的哦-'],
    ['failed', '加载失败，点击重试'],
    ['loading', ''],
  ])('footer %s reads "%s"', (state, text) => {
    expect(mount(BaseRefreshFooter, { props: { state } }).text()).toBe(text)
  })
})

type ListProps = InstanceType<typeof BaseRefreshListView>['$props']

/**
 * The given props are spread after the defaults, so an explicit `onLoad: undefined` removes the
 * default handler instead of falling back to it. The case without a load handler depends on this
 * order.
 */
function mountList(props: Partial<ListProps> & { itemCount: number }, slots: Record<string, unknown> = {}) {
  return mount(BaseRefreshListView, {
    props: { controller: new BaseRefreshController(), onRefresh: () => {}, onLoad: () => {}, ...props },
    slots: {
      item: ({ index }: { index: number }) => h('div', { class: 'row' }, `item ${index}`),
      ...slots,
    },
  })
}

describe('BaseRefreshListView', () => {
  it('an empty list shows the empty view with its text and no footer', () => {
    const w = mountList({ itemCount: 0, emptyText: '暂无数据' })
    expect(w.find('.base-empty-view').exists()).toBe(true)
    expect(w.get('.base-empty-view__text').text()).toBe('暂无数据')
    // Only the end of the path is matched, so a prefix before `assets` does not matter.
    expect(w.get('.base-empty-view__img').attributes('src')).toMatch(/assets\/images\/empty_icon\.png$/)
    expect(w.find('.base-refresh-footer').exists()).toBe(false)
  })

  it('drops its footer when the items go to 0, and has none with loading off or no load handler', async () => {
    const w = mountList({ itemCount: 3 })
    expect(w.findAll('.row')).toHaveLength(3)
    expect(w.find('.base-refresh-footer').exists()).toBe(true)
    // The same mounted list is changed here, which checks that an existing footer is taken away,
    // not merely that an empty list starts without one.
    await w.setProps({ itemCount: 0 })
    expect(w.find('.base-refresh-footer').exists()).toBe(false)
    expect(mountList({ itemCount: 3, loadEnabled: false }).find('.base-refresh-footer').exists()).toBe(false)
    expect(mountList({ itemCount: 3, onLoad: undefined }).find('.base-refresh-footer').exists()).toBe(false)
  })

  it('a separated list of 3 puts 2 separators between items and none before the footer', () => {
    const w = mountList({ itemCount: 3 }, { separator: () => h('hr') })
    // `:scope > *` takes direct children in DOM order. Whatever is neither an `hr` nor a `.row` is
    // named `footer`, so an unexpected extra element would show up as a second footer and fail the
    // comparison.
    const kinds = w
      .get('.base-refresh-list__content')
      .findAll(':scope > *')
      .map((e) => (e.element.tagName === 'HR' ? 'sep' : e.classes('row') ? 'row' : 'footer'))
    expect(kinds).toEqual(['row', 'sep', 'row', 'sep', 'row', 'footer'])
  })

  it('the footer follows the controller: the end line after loadNoData', async () => {
    const controller = new BaseRefreshController()
    const w = mountList({ itemCount: 20, controller })
    controller.loadNoData()
    // Vue renders a state change asynchronously; without this wait the footer would still show its
    // old text.
    await nextTick()
    expect(w.get('.base-refresh-footer').text()).toBe('-人家是有底线的哦-')
  })

  it('a pull on an empty list refreshes; a pull up there loads nothing', async () => {
    const onRefresh = vi.fn()
    const onLoad = vi.fn()
    const w = mountList({ itemCount: 0, onRefresh, onLoad })
    const scroller = w.get('.refresh-scroller')
    // Sends one touchmove per 10 px, ending exactly on `to`: from 500 to 100 that is 40 moves, at
    // 490, 480 and so on down to 100. The distance must be a multiple of 10, because the loop
    // stops only when `y` equals `to`.
    const drag = async (from: number, to: number) => {
      await scroller.trigger('touchstart', { touches: [{ clientY: from }] })
      for (let y = from; y !== to; y += Math.sign(to - from) * 10) {
        await scroller.trigger('touchmove', { touches: [{ clientY: y + Math.sign(to - from) * 10 }] })
      }
      await scroller.trigger('touchend', { touches: [] })
    }
    // The finger moves up, which is the load-more direction; with no items it must not reach
    // `onLoad`.
    await drag(500, 100)
    expect(onLoad).not.toHaveBeenCalled()
    await drag(100, 400)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    // The mocked handler reports no result to the controller, so the header is still in its
    // refreshing state after the release.
    expect(w.get('.base-refresh-header').text()).toBe('正在刷新...')
  })
})

describe('BaseRefreshGridView', () => {
  it('lays its items out in the given columns with the footer after the grid', () => {
    const w = mount(BaseRefreshGridView, {
      props: { controller: new BaseRefreshController(), itemCount: 4, crossAxisCount: 2, onLoad: () => {} },
      slots: { item: ({ index }: { index: number }) => h('b', String(index)) },
    })
    const grid = w.get('.base-refresh-grid__grid').element as HTMLElement
    // The minimum of 0 lets a column become narrower than its content; a plain `1fr` would let a
    // wide item stretch its column and make the columns unequal.
    expect(grid.style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))')
    expect(w.findAll('b').map((b) => b.text())).toEqual(['0', '1', '2', '3'])
    expect(w.find('.base-refresh-footer').exists()).toBe(true)
  })
})
