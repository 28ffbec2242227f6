import { BrowserMediaFileCache } from '@/platform/media/mediaFileCache'
import { kvStore } from '@/platform/storage/kvStore'

/** The native side's network-cache limit the room sets, and the web cache's until it does. */
export const VAP_NETWORK_CACHE_MAX_BYTES = 209715200

/**
 * The one cache of effect files: the room's download and the player's limit share it. Its keys are the
 * effect URLs, which on the web stand for the files' local paths.
 */
export const vapEffectFileCache = new BrowserMediaFileCache('gift-effect-media-v1', {
  kv: kvStore,
  indexKey: 'gift_effect_media_index_v1',
  maxBytes: VAP_NETWORK_CACHE_MAX_BYTES,
})
