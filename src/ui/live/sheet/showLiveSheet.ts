import type { Component } from 'vue'
import { navigator, type NavRoute } from '@/platform/navigation'
import { services, type ServiceType } from '@/platform/state/services'

let tagSerial = 0

/** A tag unique to one opening: the prefix and the current time in microseconds. */
export function sheetTag(prefix: string): string {
  tagSerial = (tagSerial + 1) % 1000
  return `${prefix}${Date.now() * 1000 + tagSerial}`
}

/**
 * Shows an in-room sheet (a bottom popup over a transparent barrier that a tap closes) whose controller
 * is registered in the popup's scope, so it is deleted when the sheet closes. `make` gets the sheet's
 * close function. Completes with the close result once the sheet is gone.
 */
export function showLiveSheet<L, R = unknown>(
  component: Component,
  type: ServiceType<L>,
  make: (close: (result?: R) => void, route: NavRoute) => L,
  options: { tag?: string; barrierDismissible?: boolean; props?: Record<string, unknown> } = {},
): Promise<R | undefined> {
  const props: Record<string, unknown> = { ...options.props }
  return navigator.showPopup<R>(component, props, {
    barrierDismissible: options.barrierDismissible ?? true,
    placement: 'bottom',
    barrierColor: 'transparent',
    binding: (_argument, route) => {
      const close = (result?: R) => void navigator.popRoute(route, result)
      props.logic = services.put(type, make(close, route), { tag: options.tag })
      props.close = close
    },
  })
}
