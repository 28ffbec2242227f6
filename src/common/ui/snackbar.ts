import './snackbar.css'

export const SNACKBAR_DURATION_MS = 2000

let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined

function dismiss(): void {
  if (!current) return
  clearTimeout(current.timer)
  current.element.remove()
  current = undefined
}

/** A titled message at the bottom of the screen for 2 s; a new one replaces the one on screen. */
export function showSnackbar(title: string, message: string, durationMs = SNACKBAR_DURATION_MS): void {
  dismiss()
  const element = document.createElement('div')
  element.className = 'app-snackbar'
  element.setAttribute('role', 'status')
  element.dataset.testid = 'app-snackbar'
  const heading = document.createElement('div')
  heading.className = 'app-snackbar__title'
  heading.textContent = title
  const body = document.createElement('div')
  body.className = 'app-snackbar__message'
  body.textContent = message
  element.append(heading, body)
  document.body.append(element)
  current = { element, timer: setTimeout(dismiss, durationMs) }
}
