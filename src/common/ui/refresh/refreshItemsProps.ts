import type { BaseRefreshController } from './baseRefreshController'

/** What the refreshing list and grid hand their core view: the pull, the load-more and the empty text. */
export interface RefreshItemsProps {
  controller: BaseRefreshController
  itemCount: number
  onRefresh?: () => unknown
  onLoad?: () => unknown
  loadEnabled?: boolean
  /** Keeps the scroll position under this key (one per tab). */
  pageStorageKey?: string
  emptyText?: string
}

export const REFRESH_ITEMS_DEFAULTS = {
  onRefresh: undefined,
  onLoad: undefined,
  loadEnabled: true,
  pageStorageKey: undefined,
  emptyText: '',
} as const

/** The core view's part of a list's or a grid's props. */
export function refreshItemsProps(props: Readonly<RefreshItemsProps>): RefreshItemsProps {
  const { controller, itemCount, onRefresh, onLoad, loadEnabled, pageStorageKey, emptyText } = props
  return { controller, itemCount, onRefresh, onLoad, loadEnabled, pageStorageKey, emptyText }
}
