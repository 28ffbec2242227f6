/*
 * Turns the server's untyped banner list into sorted models, reading fields leniently so that one
 * bad entry does not fail the whole list.
 */
import { isJsonObject, readIntOrZero, readText } from '@/common/utils/jsonReaders'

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
    // A non-object becomes a banner with an empty image, which `parseSidleBanners` then filters
    // out.
    if (!isJsonObject(json)) return new SidleBannerModel()
    const map = json
    return new SidleBannerModel(
      readText(map.title),
      readIntOrZero(map.type),
      readText(map.link),
      readText(map.image),
      readIntOrZero(map.sort),
    )
  }
}

/** Banners with an image, ascending by sort (ties keep the server's order). */
export function parseSidleBanners(list: unknown): SidleBannerModel[] {
  // Anything but an array gives an empty list. Sorting works on the mapped copy, so the caller's
  // array keeps its order.
  if (!Array.isArray(list)) return []
  return list
    .map((x) => SidleBannerModel.fromJson(x))
    .filter((b) => b.image !== '')
    .sort((a, b) => a.sort - b.sort)
}
