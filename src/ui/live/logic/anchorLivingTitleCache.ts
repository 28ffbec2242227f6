import { logFailure } from '@/platform/log/logFailure'
import { kvStore } from '@/platform/storage/kvStore'

export const ANCHOR_LIVING_TITLE_KEY = 'anchor_living_title_v1'

/** The last title that went live. */
export class AnchorLivingTitleCache {
  static async read(): Promise<string> {
    return ((await kvStore.getString(ANCHOR_LIVING_TITLE_KEY)) ?? '').trim()
  }

  /** An empty title never erases the stored one. */
  static async save(title: string): Promise<void> {
    const text = title.trim()
    if (text === '') return
    if (!(await kvStore.set(ANCHOR_LIVING_TITLE_KEY, text))) throw new Error('title not stored')
  }

  /** Saves the title that went live; a failure is only logged. */
  static saveQuietly(title: string): Promise<void> {
    return AnchorLivingTitleCache.save(title).catch((e: unknown) =>
      logFailure('AnchorLivingLogic save title', e),
    )
  }
}
