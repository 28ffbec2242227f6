import { shallowRef } from 'vue'
import { logFailure } from '@/platform/log/logFailure'
import { kvStore } from '@/platform/storage/kvStore'
import { LIVE_CHAT_FONT_SIZE_LEVEL_KEY, LiveChatFontSizeLevel } from '../model/liveChatFontSizeLevel'

/** The chat's font size level, kept in the store across rooms. */
export class LiveChatFontSizeSetting {
  readonly chatFontSizeLevel = shallowRef(LiveChatFontSizeLevel.standard)

  /** The chat's point size. */
  get chatFontSize(): number {
    return this.chatFontSizeLevel.value.fontSize
  }

  async loadChatFontSizeLevel(): Promise<void> {
    try {
      this.chatFontSizeLevel.value = LiveChatFontSizeLevel.fromCacheValue(
        await kvStore.getInt(LIVE_CHAT_FONT_SIZE_LEVEL_KEY),
      )
    } catch (error) {
      logFailure('LiveRoom chat font size cache load', error)
    }
  }

  /** Applies at once; a store that refuses keeps the level for this page only. */
  async setChatFontSizeLevel(level: LiveChatFontSizeLevel): Promise<void> {
    this.chatFontSizeLevel.value = level
    try {
      if (!(await kvStore.set(LIVE_CHAT_FONT_SIZE_LEVEL_KEY, level.cacheValue)))
        throw new Error('the store refused the value')
    } catch (error) {
      logFailure('LiveRoom chat font size cache save', error)
    }
  }
}
