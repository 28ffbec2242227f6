/*
 * Checks the page frame, the bars and the live tab bar, mostly by mounting one component and
 * reading its inline style, attributes or the props it passes to its title. The back control is
 * the exception: it acts on the navigator, so its case sets routes, pushes two pages and mounts a
 * host to click in.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { navigator } from '@/platform/navigation'
import NavigatorHost from '@/platform/navigation/NavigatorHost.vue'
import BaseScaffold from './BaseScaffold.vue'
import BaseAppBar from './BaseAppBar.vue'
import BaseCustomNavBar from './BaseCustomNavBar.vue'
import BaseLiveTabBar from './BaseLiveTabBar.vue'
import AppBarBack from './AppBarBack.vue'
import MyTitle from './MyTitle.vue'

describe('BaseScaffold and BaseAppBar', () => {
  // The bar is 44 px plus its bottom view, so a height of 3 gives 47.
  it.each([
    [0, '44px'],
    [3, '47px'],
  ])('with a bottom view %i px high has a bar %s high', (bottomHeight, height) => {
    const wrapper = mount(BaseScaffold, {
      props: { title: '设置', bottomHeight },
      slots: { bottom: () => h('div', { class: 'strip' }) },
    })
    expect(wrapper.find('header').attributes('style')).toContain(`height: ${height}`)
    // Both rows pass the same slot, so the height alone decides whether it is drawn: at 0 the
    // strip is left out even though the slot exists.
    expect(wrapper.find('.strip').exists()).toBe(bottomHeight > 0)
  })

  it('draws the title in #1D2129 and keeps it centred with at most one action', () => {
    const one = mount(BaseAppBar, { props: { title: '设置' }, slots: { actions: () => h('i') } })
    expect(one.findComponent(MyTitle).props('color')).toBe('#1D2129')
    expect(one.find('.base-app-bar__title--centred').exists()).toBe(true)
    // The slot returns two nodes here against one above; the second is what takes the centred
    // class away.
    const two = mount(BaseAppBar, { props: { title: '设置' }, slots: { actions: () => [h('i'), h('i')] } })
    expect(two.find('.base-app-bar__title--centred').exists()).toBe(false)
  })

  it('puts the body, the bottom navigation bar and the page colour in the frame', () => {
    const wrapper = mount(BaseScaffold, {
      props: { backgroundColor: '#F5F5F5' },
      slots: { default: () => h('p', 'body'), bottomNavigationBar: () => h('nav', 'tabs') },
    })
    expect(wrapper.find('main').text()).toBe('body')
    expect(wrapper.find('footer nav').exists()).toBe(true)
    // A DOM may keep the hex colour or rewrite it as `rgb()`, so the pattern accepts both forms.
    expect(wrapper.attributes('style')).toMatch(/background: (#F5F5F5|rgb\(245, 245, 245\))/)
  })
})

describe('AppBarBack', () => {
  // The page renders nothing but the back control, so the button found inside a route's element is
  // that control.
  const Page = defineComponent({ setup: () => () => h(AppBarBack) })

  it('pops its page without a result, also a page whose pop gesture is off', async () => {
    navigator.setRoutes([
      { name: '/', page: () => Page },
      { name: '/locked', page: () => Page, popGesture: false },
    ])
    navigator.push('/')
    // The promise stays pending until the page is popped, so it is kept for later; awaiting it
    // here would never reach the click.
    const result = navigator.push('/locked')
    const host = mount(NavigatorHost)
    await nextTick()
    await host.find('[data-route="/locked"] button').trigger('click')
    // Undefined is the answer of a pop that carries no result. `popGesture: false` on this route
    // does not stop the button.
    await expect(result).resolves.toBeUndefined()
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/'])
    // The navigator is shared by the whole module, so the host is removed to stop it from
    // rendering later changes to the stack.
    host.unmount()
  })

  it('shows the arrow image for back and a cross in the given colour for close', () => {
    expect(mount(AppBarBack).find('img').attributes('src')).toBe('assets/images/back_black_icon.png')
    const close = mount(AppBarBack, { props: { type: 'close', color: '#f00' } })
    expect(close.find('img').exists()).toBe(false)
    expect(close.find('.van-icon-cross').exists()).toBe(true)
  })
})

describe('BaseCustomNavBar', () => {
  // A slot that renders an empty list must behave like no slot: 48 px at the sides and no action
  // layer. One real node widens the sides to 64 and adds the layer.
  it.each([
    ['no actions', undefined, '48', false],
    ['an empty action list', () => [], '48', false],
    ['actions', () => [h('i')], '64', true],
  ])('with %s keeps side slots of %s px', (_label, actions, side, actionLayer) => {
    const wrapper = mount(BaseCustomNavBar, {
      props: { title: '开播' },
      slots: actions ? { actions } : {},
    })
    expect(wrapper.attributes('data-side-width')).toBe(side)
    expect(wrapper.find('[data-testid="custom-nav-bar-actions"]').exists()).toBe(actionLayer)
  })

  it('draws title and arrow in the foreground colour over a transparent bar', () => {
    // The arrow is an image, so its colour comes from the chosen asset, while the title takes
    // `foregroundColor`.
    const wrapper = mount(BaseCustomNavBar, {
      props: { title: '开播', foregroundColor: '#FFFFFF', backAsset: 'assets/images/back_white_icon.png' },
    })
    expect(wrapper.attributes('style')).toContain('background: transparent')
    expect(wrapper.findComponent(MyTitle).props('color')).toBe('#FFFFFF')
    expect(wrapper.find('img').attributes('src')).toBe('assets/images/back_white_icon.png')
  })
})

describe('BaseLiveTabBar', () => {
  it('switches the tab and reports the index on a tap', async () => {
    const wrapper = mount(BaseLiveTabBar, { props: { modelValue: 0, titles: ['PK', '连麦'] } })
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    // `emitted` holds one argument array per event, so `[[1]]` means a single event carrying index
    // 1. The first event serves `v-model`, the second tells the owner about the tap.
    expect(wrapper.emitted('update:modelValue')).toEqual([[1]])
    expect(wrapper.emitted('tap')).toEqual([[1]])
  })

  it('keeps the indicator its own fixed size whatever the label', () => {
    const wrapper = mount(BaseLiveTabBar, {
      props: { modelValue: 0, titles: ['一'], indicatorColor: '#44FF83', indicatorBottom: 5 },
    })
    // The size is fixed at 20 by 2 px even for a one-character label; only the colour and the
    // bottom offset come from props. A radius of 1 is half the height, which rounds the ends.
    const style = wrapper.find('[data-testid="live-tab-indicator"]').attributes('style')
    expect(style).toContain('width: 20px')
    expect(style).toContain('height: 2px')
    expect(style).toContain('bottom: 5px')
    expect(style).toContain('border-radius: 1px')
  })
})
