const BARRAGE_LIMIT = 15
const CHAT_LIMIT = 50

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/** Length limits of what a viewer may send, counted in user-perceived characters. */
export class LiveRoomMessageLimit {
  static limitOf(isBarrage: boolean): number {
    return isBarrage ? BARRAGE_LIMIT : CHAT_LIMIT
  }

  /** Counting stops one past the limit: segmenting a long pasted text whole is quadratic. */
  static isWithinLimit(text: string, isBarrage: boolean): boolean {
    const limit = LiveRoomMessageLimit.limitOf(isBarrage)
    let count = 0
    for (const _ of graphemes.segment(text.trim())) {
      if (++count > limit) return false
    }
    return true
  }
}
