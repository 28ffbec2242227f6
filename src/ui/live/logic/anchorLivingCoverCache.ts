import { _readInt, asJsonMap, readText } from '@/common/utils/jsonReaders'
import { kvStore } from '@/platform/storage/kvStore'
import type { AnchorCoverModel } from '@/ui/mine/model/anchorCoverModel'

export const ANCHOR_LIVING_COVER_KEY = 'anchor_living_selected_cover_v1'

/** The cover the anchor chose last, as stored on the phone. */
export class AnchorLivingCoverCacheData {
  constructor(
    readonly coverId: number = 0,
    readonly coverUrl: string = '',
  ) {}

  static fromJson(value: unknown): AnchorLivingCoverCacheData {
    const map = asJsonMap(value)
    return new AnchorLivingCoverCacheData(_readInt(map.cover_id) ?? 0, readText(map.cover_url))
  }

  toJson(): { cover_id: number; cover_url: string } {
    return { cover_id: this.coverId, cover_url: this.coverUrl }
  }
}

export class AnchorLivingCoverCache {
  /** None when nothing (or only blanks) is stored; an undecodable value is removed. */
  static async read(): Promise<AnchorLivingCoverCacheData | undefined> {
    const text = await kvStore.getString(ANCHOR_LIVING_COVER_KEY)
    if (text === null || text.trim() === '') return undefined
    try {
      return AnchorLivingCoverCacheData.fromJson(JSON.parse(text))
    } catch {
      await kvStore.remove(ANCHOR_LIVING_COVER_KEY)
      return undefined
    }
  }

  static async save(cover: AnchorCoverModel): Promise<void> {
    const data = new AnchorLivingCoverCacheData(cover.id, cover.imgUrl)
    await kvStore.set(ANCHOR_LIVING_COVER_KEY, JSON.stringify(data.toJson()))
  }

  /** The remembered cover in a list: by id first, else by the trimmed image URL. */
  static resolveCover(
    covers: readonly AnchorCoverModel[],
    cached: AnchorLivingCoverCacheData | undefined,
  ): AnchorCoverModel | undefined {
    if (covers.length === 0 || !cached) return undefined
    if (cached.coverId > 0) {
      const byId = covers.find((cover) => cover.id === cached.coverId)
      if (byId) return byId
    }
    const url = cached.coverUrl.trim()
    if (url === '') return undefined
    return covers.find((cover) => cover.imgUrl.trim() === url)
  }

  /**
   * The remembered cover when still approved, looked for page by page, else the first approved one;
   * none without approved covers.
   */
  static async resolveDefaultCover(
    fetchPage: (page: number) => Promise<{ list: AnchorCoverModel[]; total: number } | undefined>,
    cached: AnchorLivingCoverCacheData | undefined,
  ): Promise<AnchorCoverModel | undefined> {
    const first = await fetchPage(1)
    if (!first || first.list.length === 0) return undefined
    const covers = [...first.list]
    let resolved = AnchorLivingCoverCache.resolveCover(covers, cached)
    for (let page = 2; !resolved && cached && covers.length < first.total; page++) {
      const next = await fetchPage(page)
      if (!next || next.list.length === 0) break
      covers.push(...next.list)
      resolved = AnchorLivingCoverCache.resolveCover(covers, cached)
    }
    return resolved ?? covers[0]
  }
}
