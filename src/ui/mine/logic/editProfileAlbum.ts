import { ref, shallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { UploadManager } from '@/common/http/uploadManager'
import { isJsonObject } from '@/common/utils/jsonReaders'
import { showToast } from '@/common/ui/toast'
import { AlbumItemModel } from '../model/albumItemModel'

export const SAVE_PHOTO_PATH = '/homepage/save-photo'
export const DELETE_PHOTO_PATH = '/homepage/del-photo'
export const SAVE_PHOTO_SORT_PATH = '/homepage/save-photo-sort'
export const PHOTO_LIST_PATH = '/homepage/get-photo-page-list'
/** Picked photos keep their full size; the quality is the album's. */
export const ALBUM_PICK_OPTIONS = { quality: 85, maxWidth: 0 } as const
const RELOAD_LIMIT = 100

export interface EditProfileAlbumHost {
  /** Whether the edit page is still shown (checked after every wait). */
  isShown(): boolean
  /** Whose album it is: the header's user, or the session's. */
  viewedUserId(): number
  /** Asks for a source and picks one photo; undefined when the user gave none. */
  pickPhoto(options: typeof ALBUM_PICK_OPTIONS): Promise<Blob | undefined>
  /** Opens the preview; answers the list it closed with. */
  openPreview(
    photos: readonly AlbumItemModel[],
    index: number,
    deleteOperation: (item: AlbumItemModel) => Promise<boolean>,
  ): Promise<readonly AlbumItemModel[] | undefined>
}

/** Every photo's sort rewritten to its position. */
function withPositions(list: readonly AlbumItemModel[]): AlbumItemModel[] {
  return list.map((p, i) =>
    p.sort === i ? p : new AlbumItemModel(p.id, p.userId, p.imgUrl, i, p.status, p.createdAt, p.updateAt),
  )
}

/** The edit page's album: the list in display order, its add, delete, reorder and preview, and their guards. */
export class EditProfileAlbum {
  readonly items = shallowRef<readonly AlbumItemModel[]>([])
  readonly uploading = ref(false)
  readonly sorting = ref(false)
  readonly deleting = ref(false)
  readonly albumChanged = ref(false)

  constructor(
    private readonly host: EditProfileAlbumHost,
    initial: readonly AlbumItemModel[] = [],
  ) {
    this.items.value = [...initial]
  }

  async _pickAlbumPhoto(): Promise<void> {
    const photo = await this.host.pickPhoto(ALBUM_PICK_OPTIONS)
    if (!this.host.isShown() || !photo || this.uploading.value) return
    this.uploading.value = true
    try {
      const uploaded = await UploadManager.instance.uploadImage(photo)
      if (!uploaded || !this.host.isShown()) return
      const sort = this.items.value.length
      const res = await HttpUtils.post(SAVE_PHOTO_PATH, {
        params: { img_url: uploaded.url, sort },
        tips: true,
      })
      if (!this.host.isShown() || !res.success) return
      const fromServer = isJsonObject(res.data) ? AlbumItemModel.fromJson(res.data) : undefined
      const item =
        fromServer && fromServer.hasImage
          ? fromServer
          : AlbumItemModel.fallback(uploaded.url, sort, this.host.viewedUserId())
      this.items.value = [...this.items.value, item]
      this.albumChanged.value = true
      showToast('相册已保存')
    } finally {
      this.uploading.value = false
    }
  }

  /** Also the preview's delete operation. */
  readonly _deleteAlbumPhoto = async (item: AlbumItemModel): Promise<boolean> => {
    if (this.deleting.value) return false
    if (item.id <= 0) {
      showToast('相册图片信息异常，请稍后重试')
      return false
    }
    this.deleting.value = true
    try {
      const res = await HttpUtils.post(DELETE_PHOTO_PATH, { params: { id: item.id }, tips: true })
      if (!res.success) return false
      if (!this.host.isShown()) return true
      this.items.value = withPositions(this.items.value.filter((p) => p.id !== item.id))
      this.albumChanged.value = true
      showToast('相册图片已删除')
      return true
    } finally {
      this.deleting.value = false
    }
  }

  /** Drops the photo at `from` in front of the tile at `to` (the add tile's index is the count). */
  async _movePhoto(from: number, to: number): Promise<void> {
    const list = this.items.value
    if (this.sorting.value || from < 0 || from >= list.length || to < 0) return
    const snapshot = [...list]
    const target = Math.min(Math.max(from < to ? to - 1 : to, 0), list.length)
    const moved = [...list]
    const [photo] = moved.splice(from, 1)
    moved.splice(Math.min(target, moved.length), 0, photo)
    this.items.value = moved
    const outcome = await this.saveSort(snapshot)
    if (outcome === 'saved') this.albumChanged.value = true
    else if (outcome === 'none' && this.host.isShown()) this.items.value = snapshot
  }

  async _saveAlbumSortChanges(previous: readonly AlbumItemModel[]): Promise<boolean> {
    return (await this.saveSort(previous)) === 'saved'
  }

  /**
   * Sends the changed sorts one after the other. A failure after some were accepted leaves the server
   * with an order of its own: the album is reloaded to show it ('reloaded'); with none accepted, or a
   * failed reload, the caller keeps the order from before ('none').
   */
  private async saveSort(previous: readonly AlbumItemModel[]): Promise<'saved' | 'reloaded' | 'none'> {
    const before = new Map(previous.map((p, i) => [p.id, i]))
    const changed = this.items.value
      .map((photo, position) => ({ photo, position }))
      .filter(({ photo }) => photo.id > 0)
      .filter(({ photo, position }) => before.get(photo.id) !== position || photo.sort !== position)
    if (changed.length === 0) {
      this.items.value = withPositions(this.items.value)
      return 'saved'
    }
    this.sorting.value = true
    try {
      let accepted = 0
      for (const { photo, position } of changed) {
        const res = await HttpUtils.post(SAVE_PHOTO_SORT_PATH, {
          params: { id: photo.id, sort: position },
          tips: true,
        })
        if (!res.success) return accepted > 0 && (await this.reload()) ? 'reloaded' : 'none'
        accepted++
      }
      if (this.host.isShown()) this.items.value = withPositions(this.items.value)
      return 'saved'
    } finally {
      this.sorting.value = false
    }
  }

  /** The server's album, page 1 of up to 100, in the server's order and sorts. */
  private async reload(): Promise<boolean> {
    const res = await HttpUtils.post(PHOTO_LIST_PATH, {
      params: { user_id: this.host.viewedUserId(), page: 1, limit: RELOAD_LIMIT },
      tips: false,
    })
    const list = isJsonObject(res.data) ? res.data.list : undefined
    if (!res.success || !Array.isArray(list)) return false
    if (!this.host.isShown()) return true
    this.items.value = list.map((e) => AlbumItemModel.fromJson(e))
    this.albumChanged.value = true
    return true
  }

  async _previewAlbum(item: AlbumItemModel): Promise<void> {
    const index = this.items.value.indexOf(item)
    if (index < 0) return
    const result = await this.host.openPreview(this.items.value, index, this._deleteAlbumPhoto)
    if (result && this.host.isShown()) this.items.value = [...result]
  }
}
