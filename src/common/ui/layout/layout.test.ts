/*
 * Mounts the layout components and checks the inline styles they draw and the taps they report,
 * along with the text style helper and the sheet height. The components are judged by their
 * rendered elements, so colours are matched both as written and as the rgb form a DOM may turn
 * them into. Cases that touch the document or the media info reader undo it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import BaseRow from './BaseRow.vue'
import BaseColumn from './BaseColumn.vue'
import BaseTextWidget from './BaseTextWidget.vue'
import GradientActionButton from './GradientActionButton.vue'
import HideKeyboardOnTap from './HideKeyboardOnTap.vue'
import { baseTextStyle } from './textStyle'
import { liveSheetHeight, setMediaInfoReader } from './screenMetrics'

describe('GradientActionButton', () => {
  it('draws the light-green pill with dark 16/500 text by default and reports taps', async () => {
    const wrapper = mount(GradientActionButton, { props: { text: '确定' } })
    const el = wrapper.element as HTMLElement
    expect(el.style.height).toBe('50px')
    // Half the height of 50, which makes the ends of the pill full half circles.
    expect(el.style.borderRadius).toBe('25px')
    expect(el.style.backgroundImage.replace(/\s/g, '').toLowerCase()).toContain('#c0ffcd,#bffd87')
    const text = wrapper.get('.gradient-action-button__text').element as HTMLElement
    // Either spelling passes: hex 1e is 30 and 1c is 28.
    expect(text.style.color.toLowerCase()).toMatch(/#1e1c1c|rgb\(30, 28, 28\)/)
    expect(text.style.fontSize).toBe('16px')
    expect(text.style.fontWeight).toBe('500')
    await wrapper.trigger('click')
    expect(wrapper.emitted('tap')).toHaveLength(1)
  })

  it('is 44 % black with white text and ignores taps when disabled, even with a gradient', async () => {
    const wrapper = mount(GradientActionButton, { props: { text: '确定', enabled: false } })
    const el = wrapper.element as HTMLElement
    expect(el.style.backgroundColor.replace(/\s/g, '')).toBe('rgba(0,0,0,0.44)')
    // The default gradient has to go, not just be joined by a colour, because a background image
    // paints over the background colour.
    expect(el.style.backgroundImage).toBe('')
    const text = wrapper.get('.gradient-action-button__text').element as HTMLElement
    expect(text.style.color.toLowerCase()).toMatch(/#ffffff|rgb\(255, 255, 255\)|white/)
    await wrapper.trigger('click')
    expect(wrapper.emitted('tap')).toBeUndefined()
  })

  it('shows a given background colour instead of the gradient when enabled', () => {
    const wrapper = mount(GradientActionButton, { props: { text: 'x', backgroundColor: '#123456' } })
    const el = wrapper.element as HTMLElement
    // The default gradient would otherwise cover the given colour.
    expect(el.style.backgroundImage).toBe('')
    expect(el.style.backgroundColor.toLowerCase()).toMatch(/#123456|rgb\(18, 52, 86\)/)
  })
})

describe('layout views', () => {
  it('a row with a tap handler reacts to a tap where no child is drawn', async () => {
    const wrapper = mount(BaseRow, { slots: { default: () => [h('span', 'a'), h('span', 'b')] } })
    // Fired on the row's own element and not on a span, as a tap in the free space would be.
    await wrapper.trigger('click')
    expect(wrapper.emitted('tap')).toHaveLength(1)
  })

  it('a row takes the full width, a column only its children’s height', () => {
    const row = mount(BaseRow).element as HTMLElement
    const column = mount(BaseColumn).element as HTMLElement
    expect(row.style.display).toBe('flex')
    // With no inline height set, the column is as high as its content.
    expect(column.style.height).toBe('')
    // With size min the row becomes an inline flex box, which shrinks to its children instead of
    // filling the width.
    expect((mount(BaseRow, { props: { mainAxisSize: 'min' } }).element as HTMLElement).style.display).toBe(
      'inline-flex',
    )
  })

  it('text lines are exactly 1.1 x the font size high', () => {
    const wrapper = mount(BaseTextWidget, { props: { text: '高', textStyle: baseTextStyle('#000', 14) } })
    // 14 * 1.1 = 15.4. The line height is given in pixels, not as a bare factor.
    expect((wrapper.element as HTMLElement).style.lineHeight).toBe('15.4px')
  })

  it('baseTextStyle gives weight 400, no decoration, an ellipsis and a height only when asked', () => {
    // toEqual ignores keys whose value is undefined, so this holds whether height is left out or
    // present as undefined.
    expect(baseTextStyle('#333', 16)).toEqual({
      color: '#333',
      fontSize: 16,
      fontWeight: 400,
      decoration: 'none',
      overflow: 'ellipsis',
    })
    expect(baseTextStyle('#333', 16, { fontWeight: 600, height: 1.5 })).toMatchObject({
      fontWeight: 600,
      height: 1.5,
    })
  })
})

describe('HideKeyboardOnTap', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('a tap beside a focused field blurs it; a tap on the field keeps its focus', async () => {
    // Attached to the document because an element outside it cannot become document.activeElement.
    const wrapper = mount(HideKeyboardOnTap, {
      attachTo: document.body,
      slots: { default: () => [h('input', { id: 'f' }), h('div', { id: 'blank' }, 'x')] },
    })
    const input = wrapper.get('#f').element as HTMLInputElement
    input.focus()
    // A triggered click only dispatches the event and does not move focus as a real tap would, so
    // any loss of focus here comes from the component.
    await wrapper.get('#f').trigger('click')
    expect(document.activeElement).toBe(input)
    await wrapper.get('#blank').trigger('click')
    expect(document.activeElement).not.toBe(input)
  })
})

describe('screen metrics', () => {
  // The reader is shared by the whole module; without this reset the fixed screen size would stay
  // in force for later cases.
  afterEach(() => setMediaInfoReader(undefined))

  it('the in-room sheet leaves 144 px plus the top inset: 812 high with 44 on top gives 624', () => {
    // 812 - 44 - 144 = 624. The bottom inset of 34 is given to show that it is not subtracted;
    // otherwise the result would be 590.
    setMediaInfoReader(() => ({ width: 375, height: 812, safeTop: 44, safeBottom: 34 }))
    expect(liveSheetHeight()).toBe(624)
  })
})
