/*
 * Reads a cover icon and its place from JSON into a frozen object. Nothing is rejected while
 * reading: an unknown place or blank icon is kept as it came, and `isRenderable` tells whether it
 * can be drawn.
 */
import { asJsonMap, readTrimmedText } from '@/common/utils/jsonReaders'

export const TAG_TIP_POSITIONS = ['left-top', 'left-middle', 'right-top', 'right-middle'] as const
export type LiveHomeTagTipPosition = (typeof TAG_TIP_POSITIONS)[number]

/** A small icon drawn on a room's cover at one of four places. */
export class LiveHomeTagTipModel {
  constructor(
    readonly icon: string,
    readonly position: string,
  ) {
    Object.freeze(this)
  }

  get isRenderable(): boolean {
    return this.icon !== '' && (TAG_TIP_POSITIONS as readonly string[]).includes(this.position)
  }

  static fromJson(json: unknown): LiveHomeTagTipModel {
    const map = asJsonMap(json)
    return new LiveHomeTagTipModel(readTrimmedText(map.icon), readTrimmedText(map.position))
  }
}
