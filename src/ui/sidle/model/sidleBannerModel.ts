/** An integer taken as is, another number truncated, anything else parsed from its text; 0 otherwise. */
function lenientInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0
  if (value === undefined || value === null) return 0
  const n = Number.parseInt(typeof value === 'string' ? value : JSON.stringify(value), 10)
  return Number.isNaN(n) ? 0 : n
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)
}

export const BANNER_TYPE_ROUTE = 1
export const BANNER_TYPE_WEB = 2

/** One side banner of a server-configured position. */
export class SidleBannerModel {
  constructor(
    readonly title: string = '',
    readonly type: number = 0,
    readonly link: string = '',
    readonly image: string = '',
    readonly sort: number = 0,
  ) {}

  static fromJson(json: unknown): SidleBannerModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return new SidleBannerModel()
    const map = json as Record<string, unknown>
    return new SidleBannerModel(
      textOf(map.title),
      lenientInt(map.type),
      textOf(map.link),
      textOf(map.image),
      lenientInt(map.sort),
    )
  }
}

/** Banners with an image, ascending by sort (ties keep the server's order). */
export function parseSidleBanners(list: unknown): SidleBannerModel[] {
  if (!Array.isArray(list)) return []
  return list
    .map((x) => SidleBannerModel.fromJson(x))
    .filter((b) => b.image !== '')
    .sort((a, b) => a.sort - b.sort)
}
