import { shallowRef, type Component } from 'vue'
import BaseRefreshHeader from './BaseRefreshHeader.vue'
import BaseRefreshFooter from './BaseRefreshFooter.vue'

/**
 * The app-wide pull-to-refresh indicators. Lists that name no header use `header`; the kit's own lists
 * always install `BaseRefreshFooter`, whatever the default footer is.
 * An indicator component takes one prop, `state`.
 */
export const refreshIndicators = {
  header: shallowRef<Component>(BaseRefreshHeader),
  footer: shallowRef<Component>(BaseRefreshFooter),
}

/** Installed once by the entry. */
export function setDefaultRefreshIndicators(indicators: { header?: Component; footer?: Component }): void {
  if (indicators.header) refreshIndicators.header.value = indicators.header
  if (indicators.footer) refreshIndicators.footer.value = indicators.footer
}
