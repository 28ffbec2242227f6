/*
 * Checks the table of roles and keys on its own, then the installed listener and observer against
 * the test document. Each install test begins with one drawn button in the body and ends by
 * disposing the controls, so listeners do not pile up from test to test. Key presses are synthetic
 * events, which trigger no native activation, so a counted click can only come from the handler
 * calling `click()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { activatesControl, installKeyboardControls, type KeyboardControls } from './keyboardControls'

describe('activatesControl', () => {
  it.each([
    ['button', 'Enter', true],
    ['button', ' ', true],
    ['checkbox', ' ', true],
    ['checkbox', 'Enter', false],
    ['switch', ' ', true],
    ['switch', 'Enter', false],
    ['link', 'Enter', true],
    ['link', ' ', false],
    ['button', 'a', false],
    [null, 'Enter', false],
  ])('role %s with key %j activates: %s', (role, key, expected) => {
    expect(activatesControl(role, key)).toBe(expected)
  })
})

describe('installKeyboardControls', () => {
  let controls: KeyboardControls
  beforeEach(() => {
    // The button is in place before the install, so its tab index comes from the initial sweep
    // rather than from the observer.
    document.body.innerHTML = '<div role="button" id="early">早</div>'
    controls = installKeyboardControls(document)
  })
  afterEach(() => {
    controls.dispose()
    document.body.innerHTML = ''
  })

  // The listener sits on the document, so the event must bubble to reach it; without `cancelable`,
  // `preventDefault` would leave `defaultPrevented` false.
  const press = (el: Element, key: string, init: KeyboardEventInit = {}) =>
    el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }))
  // Observer callbacks run in a microtask queued at the first mutation, so a microtask queued
  // after the mutations resolves once they have run.
  const settle = () => new Promise<void>((done) => queueMicrotask(done))

  it('puts drawn controls, present or added later, in the tab order and leaves set ones alone', async () => {
    expect(document.getElementById('early')!.getAttribute('tabindex')).toBe('0')
    const box = document.createElement('div')
    box.innerHTML =
      '<span role="checkbox" id="tick"></span><div role="button" tabindex="-1" id="skip"></div><button role="button" id="native"></button>'
    document.body.append(box)
    const late = document.createElement('div')
    document.body.append(late)
    // Insertion and role change reach the observer in one batch, so the element already has its
    // role when its insertion record is handled.
    late.setAttribute('role', 'button')
    await settle()
    expect(document.getElementById('tick')!.getAttribute('tabindex')).toBe('0')
    // An existing `tabindex` attribute is kept whatever its value; the native button is passed
    // over by its tag name.
    expect(document.getElementById('skip')!.getAttribute('tabindex')).toBe('-1')
    expect(document.getElementById('native')!.hasAttribute('tabindex')).toBe(false)
    expect(late.getAttribute('tabindex')).toBe('0')
  })

  it('clicks a button on Enter and Space, a checkbox on Space only, once per press', () => {
    // No settling is needed here: the key handler reads the role at the moment of the press and
    // does not depend on the tab index.
    document.body.innerHTML = '<div role="button" id="b"></div><div role="checkbox" id="c"></div>'
    const button = document.getElementById('b')!
    const tick = document.getElementById('c')!
    const buttonClicks = vi.fn()
    const tickClicks = vi.fn()
    button.addEventListener('click', buttonClicks)
    tick.addEventListener('click', tickClicks)

    press(button, 'Enter')
    press(button, ' ')
    press(button, 'Enter', { repeat: true })
    press(tick, 'Enter')
    press(tick, ' ')
    // Enter and Space count once each; the repeat event of a held key adds nothing.
    expect(buttonClicks).toHaveBeenCalledTimes(2)
    expect(tickClicks).toHaveBeenCalledTimes(1)
  })

  it('leaves keys that a control handled itself, keys on its children and native controls alone', () => {
    document.body.innerHTML =
      '<div role="button" id="b"><input id="field" /></div><button role="button" id="native"></button>'
    const button = document.getElementById('b')!
    const clicks = vi.fn()
    button.addEventListener('click', clicks)
    // The button's own listener runs before the document's as the event bubbles, so the key
    // already counts as handled when the shared handler sees it.
    button.addEventListener('keydown', (e) => e.preventDefault())
    press(button, 'Enter')
    press(document.getElementById('field')!, 'Enter')
    const native = document.getElementById('native')!
    const nativeClicks = vi.fn()
    native.addEventListener('click', nativeClicks)
    const event = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true })
    native.dispatchEvent(event)
    expect(clicks).not.toHaveBeenCalled()
    expect(nativeClicks).not.toHaveBeenCalled()
    // An event left unprevented lets the browser apply its own Space activation to a native
    // button.
    expect(event.defaultPrevented).toBe(false)
  })

  it('stops answering once disposed', () => {
    controls.dispose()
    const button = document.getElementById('early')!
    const clicks = vi.fn()
    button.addEventListener('click', clicks)
    press(button, 'Enter')
    expect(clicks).not.toHaveBeenCalled()
    controls = { dispose() {} }
  })
})
