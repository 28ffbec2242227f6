/*
 * Covers the network image, the badge width rules, and the badge image and list built on them. The
 * badge image cases replace the loader with one that records each request in loads, so a case
 * decides when a size or an error arrives. Measured ratios and loads are both shared across the
 * file, so the suites that depend on them clear them before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import BaseNetImage from './BaseNetImage.vue'
import BaseUserBadgeImage from './BaseUserBadgeImage.vue'
import BaseUserBadgeList from './BaseUserBadgeList.vue'
import { _clearBadgeRatios, rememberBadgeRatio, resolvedBadgeWidth } from './badgeWidth'

// The badge measures its image through this loader; tests answer it by hand.
const loads: {
  url: string
  onSize: (w: number, h: number) => void
  onError: () => void
  cancelled: boolean
}[] = []
// Vitest hoists this call above the imports. That works because loads is read only when
// measureImage is called, at a badge's mount, by which time the array exists.
vi.mock('./imageSize', () => ({
  measureImage: (url: string, onSize: (w: number, h: number) => void, onError: () => void) => {
    const load = { url, onSize, onError, cancelled: false }
    loads.push(load)
    // Only raises a flag for the test to read; unlike the real canceller it does not silence
    // onSize or onError.
    return () => (load.cancelled = true)
  },
}))

/**
 * Frame callbacks requested before this call run ahead of its own, so work put off to the next
 * frame is finished, and the flush then lets Vue render the result.
 */
async function nextFrame(): Promise<void> {
  await new Promise((r) => requestAnimationFrame(() => r(undefined)))
  await flushPromises()
}

describe('BaseNetImage with a blank URL', () => {
  it.each([
    ['no default asset: an empty box of the given size', '', '.base-net-image__blank'],
    [
      'a default asset: that asset',
      'assets/images/empty_icon.png',
      'img[src$="assets/images/empty_icon.png"]',
    ],
  ])('shows %s', (_name, defaultAsset, selector) => {
    const wrapper = mount(BaseNetImage, { props: { url: '   ', width: 40, height: 30, defaultAsset } })
    const shown = wrapper.get(selector).element as HTMLElement
    expect(shown.style.width).toBe('40px')
    expect(shown.style.height).toBe('30px')
    // The blank address must not reach an img element, not even beside the box or the default
    // asset.
    expect(wrapper.findAll('img').filter((i) => i.attributes('src') === '   ')).toHaveLength(0)
  })

  it('hands "Image URL is empty" to the error builder', () => {
    const wrapper = mount(BaseNetImage, {
      props: { url: '', defaultAsset: 'assets/images/empty_icon.png' },
      slots: { error: (scope: { error: Error }) => h('i', { class: 'err' }, scope.error.message) },
    })
    expect(wrapper.get('.err').text()).toBe('Image URL is empty')
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('on a failed load shows the error builder, else the default image', async () => {
    const plain = mount(BaseNetImage, { props: { url: 'http://x/a.png', defaultAsset: 'assets/d.png' } })
    // The selector skips the placeholder image, so the error is fired on the image that loads the
    // URL.
    await plain.get('img:not(.base-net-image__placeholder)').trigger('error')
    expect(plain.findAll('img').map((i) => i.attributes('src'))).toEqual(['/assets/d.png'])

    const built = mount(BaseNetImage, {
      props: { url: 'http://x/a.png' },
      slots: { error: () => h('i', { class: 'err' }, 'broken') },
    })
    await built.get('img').trigger('error')
    expect(built.get('.err').text()).toBe('broken')
  })
})

describe('badge width', () => {
  beforeEach(() => _clearBadgeRatios())

  it.each([
    ['unknown URL: the fallback', null, 34, 16, 34],
    ['ratio 3 at height 16', 3, 34, 16, 48],
    ['ratio 10 is held at the maximum', 10, 34, 16, 80],
    ['ratio 0.5 is held at the minimum', 0.5, 34, 16, 16],
    ['a fallback of 120 is held at 80', null, 120, 16, 80],
    ['a fallback of 5 is held at the minimum', null, 5, 16, 16],
  ])('%s', (_name, ratio, fallback, minWidth, expected) => {
    // Stored under a padded URL and looked up without the padding, which works because both sides
    // trim. A ratio of 3 is stored as 300 by 100 and gives 16 * 3 = 48; 10 gives 160, cut to 80;
    // 0.5 gives 8, raised to 16. With null nothing is stored and the fallback is clamped instead.
    if (ratio !== null) rememberBadgeRatio(' http://b/1.png ', ratio * 100, 100)
    expect(resolvedBadgeWidth('http://b/1.png', fallback, 16, { minWidth })).toBe(expected)
  })

  // The zero sizes fail the check for positive sides. Infinity by 1 passes that check and is
  // turned away because the ratio is not finite.
  it.each([
    [0, 10],
    [10, 0],
    [Infinity, 1],
  ])('a size of %s x %s stores no ratio', (w, h) => {
    expect(rememberBadgeRatio('u', w, h)).toBe(false)
    // 34 lies between the default bounds of 16 and 80, so the fallback comes back unchanged.
    expect(resolvedBadgeWidth('u', 34, 16)).toBe(34)
  })
})

describe('BaseUserBadgeImage', () => {
  beforeEach(() => {
    _clearBadgeRatios()
    loads.length = 0
  })

  // The URL is padded on purpose: the loader must receive it trimmed, and a ratio remembered under
  // the trimmed form must be found.
  const props = { url: ' http://b/vip.png ', height: 16, fallbackWidth: 34, minWidth: 16 }
  const widthOf = (w: ReturnType<typeof mount>) => (w.element as HTMLElement).style.width

  it('is 34 wide at first, 48 once a ratio-3 image is known, with one callback', async () => {
    const wrapper = mount(BaseUserBadgeImage, { props })
    expect(widthOf(wrapper)).toBe('34px')
    expect(loads.map((l) => l.url)).toEqual(['http://b/vip.png'])
    // 60 by 20 is a ratio of 3, and 3 times the height of 16 gives the 48 expected below.
    loads[0].onSize(60, 20)
    await nextFrame()
    expect(widthOf(wrapper)).toBe('48px')
    expect(wrapper.emitted('widthResolved')).toHaveLength(1)
    // Half the height of 16, which rounds the ends fully.
    expect((wrapper.element as HTMLElement).style.borderRadius).toBe('8px')
  })

  it('a URL already measured lays out at its width at once, measures nothing and never calls back', async () => {
    rememberBadgeRatio('http://b/vip.png', 60, 20)
    const wrapper = mount(BaseUserBadgeImage, { props })
    expect(widthOf(wrapper)).toBe('48px')
    await nextFrame()
    // The ratio was known at mount, so no measurement is requested and there is no new width to
    // report.
    expect(loads).toHaveLength(0)
    expect(wrapper.emitted('widthResolved')).toBeUndefined()
  })

  it('a failed image keeps the fallback; a badge removed before its image stops listening', async () => {
    const failed = mount(BaseUserBadgeImage, { props })
    loads[0].onError()
    await nextFrame()
    expect(widthOf(failed)).toBe('34px')
    expect(failed.emitted('widthResolved')).toBeUndefined()

    const gone = mount(BaseUserBadgeImage, { props: { ...props, url: 'http://b/other.png' } })
    gone.unmount()
    // The failed badge took the first entry of loads, so the second belongs to the badge that was
    // unmounted.
    expect(loads[1].cancelled).toBe(true)
  })
})

describe('BaseUserBadgeList', () => {
  it('drops blank URLs and keys its badges by position and trimmed URL', () => {
    const wrapper = mount(BaseUserBadgeList, {
      props: { urls: ['', ' u1 ', 'u2'], height: 16, fallbackWidth: 34 },
    })
    const badges = wrapper.findAllComponents(BaseUserBadgeImage)
    // Positions are counted after the blank URLs are dropped: u1 is second in the input but gets
    // index 0. The position keeps keys distinct when a URL occurs twice.
    expect(badges.map((b) => b.vm.$.vnode.key)).toEqual(['user_badge_0_u1', 'user_badge_1_u2'])
    expect(badges.map((b) => b.props('url'))).toEqual(['u1', 'u2'])
  })
})

afterEach(() => {
  document.body.innerHTML = ''
})
