/** The viewer's chat text sizes; the stored preference is the cache value. */
export class LiveChatFontSizeLevel {
  private constructor(
    readonly name: 'standard' | 'medium' | 'large',
    readonly cacheValue: number,
    readonly label: string,
    /** Logical pixels. */
    readonly fontSize: number,
  ) {
    Object.freeze(this)
  }

  static readonly standard = new LiveChatFontSizeLevel('standard', 0, '小号', 14)
  static readonly medium = new LiveChatFontSizeLevel('medium', 1, '中号', 17)
  static readonly large = new LiveChatFontSizeLevel('large', 2, '大号', 20)
  static readonly values: readonly LiveChatFontSizeLevel[] = Object.freeze([
    LiveChatFontSizeLevel.standard,
    LiveChatFontSizeLevel.medium,
    LiveChatFontSizeLevel.large,
  ])

  /** Standard for anything but a known cache value, a missing one included. */
  static fromCacheValue(value: unknown): LiveChatFontSizeLevel {
    return (
      LiveChatFontSizeLevel.values.find((level) => level.cacheValue === value) ??
      LiveChatFontSizeLevel.standard
    )
  }
}

export const LIVE_CHAT_FONT_SIZE_LEVEL_KEY = 'live_chat_font_size_level_v1'
