/**
 * Gives every element drawn as a control (`role="button"`, `"checkbox"`, `"switch"` or `"link"`) what a
 * native one has: a place in the tab order and activation from the keyboard, Enter or Space for a button,
 * Space for a checkbox or a switch, Enter for a link. One document-wide listener and one observer serve
 * the whole app, so a template only says what an element is (its role and, when it shows no text, its
 * `aria-label`).
 */

const CONTROL_ROLES = ['button', 'checkbox', 'switch', 'link'] as const
const CONTROL_SELECTOR = CONTROL_ROLES.map((r) => `[role="${r}"]`).join(',')
// elements that already take focus and answer keys on their own
const NATIVE_CONTROLS = new Set(['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY'])

function isDrawnControl(el: Element): el is HTMLElement {
  return el instanceof HTMLElement && el.matches(CONTROL_SELECTOR) && !NATIVE_CONTROLS.has(el.tagName)
}

function makeFocusable(el: Element): void {
  if (isDrawnControl(el) && !el.hasAttribute('tabindex')) el.tabIndex = 0
}

function makeFocusableWithin(root: Element): void {
  makeFocusable(root)
  for (const el of root.querySelectorAll(CONTROL_SELECTOR)) makeFocusable(el)
}

/** Whether the key activates a control of the role, as it does the native control. */
export function activatesControl(role: string | null, key: string): boolean {
  if (key === ' ') return role === 'button' || role === 'checkbox' || role === 'switch'
  return key === 'Enter' && (role === 'button' || role === 'link')
}

export interface KeyboardControls {
  dispose(): void
}

export function installKeyboardControls(doc: Document): KeyboardControls {
  const onKeydown = (event: KeyboardEvent): void => {
    const target = event.target
    if (event.defaultPrevented || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return
    if (!(target instanceof Element) || !isDrawnControl(target)) return
    if (!activatesControl(target.getAttribute('role'), event.key)) return
    // Space would scroll the page under the control
    event.preventDefault()
    target.click()
  }
  doc.addEventListener('keydown', onKeydown)

  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') makeFocusable(record.target as Element)
      for (const node of record.addedNodes) if (node instanceof Element) makeFocusableWithin(node)
    }
  })
  observer.observe(doc.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['role'],
  })
  makeFocusableWithin(doc.documentElement)

  return {
    dispose() {
      doc.removeEventListener('keydown', onKeydown)
      observer.disconnect()
    },
  }
}
