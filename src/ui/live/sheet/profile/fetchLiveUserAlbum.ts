import { HttpUtils } from '@/common/http/httpUtils'
import { isJsonObject } from '@/common/utils/jsonReaders'
import { AlbumItemModel } from '@/ui/mine/model/albumItemModel'

const ALBUM_LIMIT = 100

/** A user's album photo URLs (at most the first 100), or undefined when it could not be read. */
export async function fetchLiveUserAlbum(userId: number): Promise<string[] | undefined> {
  if (userId <= 0) return undefined
  const res = await HttpUtils.post('/homepage/get-photo-page-list', {
    params: { user_id: userId, page: 1, limit: ALBUM_LIMIT },
    tips: true,
  })
  if (!res.success || !isJsonObject(res.data)) return undefined
  const list = res.data.list
  if (!Array.isArray(list)) return []
  return list
    .map((item) => AlbumItemModel.fromJson(item).imgUrl.trim())
    .filter((url) => url !== '')
    .slice(0, ALBUM_LIMIT)
}
