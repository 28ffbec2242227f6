import type { Component } from 'vue'
import { navigator, type NavRoute } from '@/platform/navigation'
import type { PopupOptions } from '@/platform/navigation/types'

/** In-room sheets sit over the video: a transparent barrier unless the opener says otherwise. */
export const ROOM_SHEET_OPTIONS: PopupOptions = {
  placement: 'bottom',
  barrierDismissible: true,
  barrierColor: 'transparent',
}

/**
 * Shows a sheet whose controller lives exactly as long as the popup: `make` receives the function that
 * closes this popup (with a result), and the controller is disposed when the popup has closed.
 */
export async function showControlledSheet<L extends { dispose(): void }, T = unknown>(
  component: Component,
  make: (close: (result?: T) => void) => L,
  options: PopupOptions = ROOM_SHEET_OPTIONS,
): Promise<T | undefined> {
  // The popup's route is known once it is pushed, which happens synchronously inside showPopup.
  const popup: { route?: NavRoute } = {}
  const logic = make((result) => {
    if (popup.route) navigator.popRoute(popup.route, result)
  })
  const shown = navigator.showPopup<T>(component, { logic }, options)
  popup.route = navigator.top
  try {
    return await shown
  } finally {
    logic.dispose()
  }
}
