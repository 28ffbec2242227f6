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
      readInt(map.id) ?? 0,
      textOf(map.title) ?? '',
      textOf(map.image) ?? '',
      textOf(map.video) ?? '',
      textOf(map.clicks) ?? '0',
      textOf(map.created_at) ?? '',
    )
  }
}

/** The text form of a JSON value; null and absent give none. */
export function textOf(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  try {
    return JSON.stringify(value)
  } catch {
    return undefined
  }
}

/** An integer as it comes, or any value whose text form is a decimal integer. */
export function readInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined
  if (typeof value === 'boolean') return undefined
  const text = textOf(value)?.trim()
  if (!text || !/^[+-]?\d+$/.test(text)) return undefined
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : undefined
}
