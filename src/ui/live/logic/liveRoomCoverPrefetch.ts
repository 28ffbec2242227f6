import { logFailure } from '@/platform/log/logFailure'
import { netImageCache } from '@/platform/media/netImageCache'

/** Decoded covers kept referenced, so a cover swiped to paints without a new decode. */
const prefetchedCovers = new Map<string, HTMLImageElement>()
const PREFETCHED_COVERS_KEPT = 24

/**
 * Downloads a room cover into the app's image cache (where the room backdrop reads it from at once) and
 * decodes it ahead of the swipe that shows it; not awaited by callers.
 */
export function prefetchLiveRoomCover(url: string): void {
  const address = url.trim()
  if (address === '' || prefetchedCovers.has(address) || typeof Image === 'undefined') return
  const image = new Image()
  prefetchedCovers.set(address, image)
  if (prefetchedCovers.size > PREFETCHED_COVERS_KEPT)
    prefetchedCovers.delete(prefetchedCovers.keys().next().value as string)
  void (async () => {
    try {
      image.src = (await netImageCache().resolve(address)) ?? address
      if (typeof image.decode === 'function') await image.decode()
    } catch (error) {
      prefetchedCovers.delete(address)
      logFailure('Live room cover preload', error)
    }
  })()
}
