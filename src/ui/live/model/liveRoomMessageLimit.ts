const BARRAGE_LIMIT = 15
const CHAT_LIMIT = 50

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/** Length limits of what a viewer may send, counted in user-perceived characters. */
export class LiveRoomMessageLimit {
  static limitOf(isBarrage: boolean): number {
    return isBarrage ? BARRAGE_LIMIT : CHAT_LIMIT
  }

  static isWithinLimit(text: string, isBarrage: boolean): boolean {
    let count = 0
    for (const _ of graphemes.segment(text.trim())) count++
    return count <= LiveRoomMessageLimit.limitOf(isBarrage)
  }
}
