import { _toInt, readText } from '@/common/utils/jsonReaders'

/** One curated video of the teen home, as read from the list answer. */
export class TeenModeVideoModel {
  constructor(
    readonly id: number = 0,
    readonly title: string = '',
    readonly image: string = '',
    readonly video: string = '',
    readonly clicks: string = '0',
    readonly createdAt: string = '',
  ) {
    Object.freeze(this)
  }

  static readonly empty = new TeenModeVideoModel()

  /** Lenient: a missing or unreadable field takes its default; a non-map entry reads as all missing. */
  static fromJson(json: unknown): TeenModeVideoModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return TeenModeVideoModel.empty
    const map = json as Record<string, unknown>
    return new TeenModeVideoModel(
      _toInt(map.id) ?? 0,
      readText(map.title),
      readText(map.image),
      readText(map.video),
      readText(map.clicks, '0'),
      readText(map.created_at),
    )
  }
}
