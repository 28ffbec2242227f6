import type { Component } from 'vue'
import BaseLoadingOverlay from './BaseLoadingOverlay.vue'
import { setBaseLoadingStatus } from './baseLoadingState'

/** Returns the overlay view the root view installs above every route; called once at start-up. */
export function initBaseLoading(): Component {
  return BaseLoadingOverlay
}

/**
 * Covers the screen with the black mask and a spinner over `status` (a "…中..." text) until
 * `hideBaseLoading`. Showing it again replaces the text in place.
 */
export function showBaseLoading(status: string): void {
  const active = document.activeElement
  // keys must not reach a focused control beneath the mask either
  if (active instanceof HTMLElement) active.blur()
  setBaseLoadingStatus(status)
}

/** Closes the overlay; harmless when none is shown. */
export function hideBaseLoading(): void {
  setBaseLoadingStatus(null)
}
