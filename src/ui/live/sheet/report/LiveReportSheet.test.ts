/*
 * Mounts the report sheet with a fake keyboard inset and checks that it moves up with the keyboard
 * and that a touch drag takes the focus off the text field.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { setKeyboardInsetForTest } from '@/platform/device/keyboardInset'
import LiveReportSheet from './LiveReportSheet.vue'
import { LiveReportSheetLogic } from './liveReportSheetLogic'

const keyboard = ref(0)
beforeEach(() => {
  keyboard.value = 0
  setKeyboardInsetForTest(keyboard)
})
// The inset override and the page body outlive a test, so both are reset even when one fails
// before its unmount.
afterEach(() => {
  setKeyboardInsetForTest(undefined)
  document.body.innerHTML = ''
})

describe('the report sheet and the keyboard', () => {
  it('rides on the keyboard, and a drag of its column puts the keyboard away', async () => {
    const logic = new LiveReportSheetLogic(1024, () => {})
    // Attached to the document because an element outside it cannot take the focus.
    const sheet = mount(LiveReportSheet, { props: { logic, close: () => {} }, attachTo: document.body })
    const root = sheet.get('[data-testid="report-sheet"]').element as HTMLElement
    const field = sheet.get('[data-testid="report-description"]').element as HTMLTextAreaElement
    // The minus sign is part of the text, so an inset of 0 gives "-0px".
    expect(root.style.transform).toBe('translateY(-0px)')
    field.focus()
    keyboard.value = 300
    await nextTick()
    expect(root.style.transform).toBe('translateY(-300px)')
    expect(document.activeElement).toBe(field)
    await sheet.get('[data-testid="report-body"]').trigger('touchmove')
    expect(document.activeElement).not.toBe(field)
    sheet.unmount()
  })
})
