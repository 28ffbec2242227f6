import { lazyOpener } from '../lazyOpener'

/** The share sheet of both room pages, fetched when first opened. */
export const openLiveShareSheet = lazyOpener(() =>
  import('./showLiveShareSheet').then((m) => m.showLiveShareSheet),
)
