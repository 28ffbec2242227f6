import { _readInt, asJsonMap, readText } from '@/common/utils/jsonReaders'

/** One fans-club task; types 1 (light the club sign), 2 (watch) and 3 (give a gift) have an action. */
export class LiveFanGroupTipItem {
  constructor(
    readonly type: number,
    readonly icon: string,
    readonly title: string,
    readonly content: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(value: unknown): LiveFanGroupTipItem {
    const map = asJsonMap(value)
    return new LiveFanGroupTipItem(
      _readInt(map.type) ?? 0,
      readText(map.icon),
      readText(map.title),
      readText(map.content),
    )
  }
}

/** A list of tasks, without those whose title is blank; anything else is no tasks. */
export function _readTipItemList(value: unknown): readonly LiveFanGroupTipItem[] {
  if (!Array.isArray(value)) return Object.freeze([])
  return Object.freeze(
    value.map((item) => LiveFanGroupTipItem.fromJson(item)).filter((item) => item.title.trim() !== ''),
  )
}
