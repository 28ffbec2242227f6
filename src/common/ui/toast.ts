import { closeToast, showToast as vantShowToast } from 'vant'
import 'vant/es/toast/style'
import './toast.css'

export const TOAST_DURATION_MS = 2000

let hideTimer: ReturnType<typeof setTimeout> | undefined

/**
 * The app's toast: one centred bubble at a time, never blocking touches. The 2 s are timed here, so a
 * new toast (even with the same text) always gets its full time.
 */
export function showToast(text: string): void {
  clearTimeout(hideTimer)
  vantShowToast({
    message: text,
    type: 'text',
    position: 'middle',
    duration: 0,
    forbidClick: false,
    closeOnClick: false,
    overlay: false,
    className: 'app-toast',
    wordBreak: 'break-word',
  })
  hideTimer = setTimeout(() => closeToast(), TOAST_DURATION_MS)
}
