import { asJsonMap, readIntOrDigitText, readText } from '@/common/utils/jsonReaders'

/** One album photo of a personal home; immutable. */
export class AlbumItemModel {
  constructor(
    readonly id: number = 0,
    readonly userId: number = 0,
    readonly imgUrl: string = '',
    readonly sort: number = 0,
    readonly status: number = 0,
    readonly createdAt: string = '',
    readonly updateAt: string = '',
  ) {
    Object.freeze(this)
  }

  static fromJson(value: unknown): AlbumItemModel {
    const map = asJsonMap(value)
    return new AlbumItemModel(
      readIntOrDigitText(map.id),
      readIntOrDigitText(map.user_id),
      readText(map.img_url),
      readIntOrDigitText(map.sort),
      readIntOrDigitText(map.status),
      readText(map.created_at),
      readText(map.update_at),
    )
  }

  /** A photo just uploaded, before the server has given it an id. */
  static fallback(imgUrl: string, sort: number, userId: number): AlbumItemModel {
    return new AlbumItemModel(0, userId, imgUrl, sort, 0, '', '')
  }

  get hasImage(): boolean {
    return this.imgUrl.trim() !== ''
  }

  /** Ties the grid tile to its photo in the viewer. */
  get heroTag(): string {
    return `edit_profile_album_${this.id}_${this.imgUrl}`
  }
}
