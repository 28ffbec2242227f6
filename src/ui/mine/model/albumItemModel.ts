import { asJsonMap, readText } from '@/common/utils/jsonReaders'

/** One album photo of a personal home. */
export class AlbumItemModel {
  constructor(
    readonly id: number,
    readonly imgUrl: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(value: unknown): AlbumItemModel {
    const map = asJsonMap(value)
    const id = typeof map.id === 'number' && Number.isSafeInteger(map.id) ? map.id : 0
    return new AlbumItemModel(id, readText(map.img_url))
  }
}
