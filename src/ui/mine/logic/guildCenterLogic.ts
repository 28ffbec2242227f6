/*
 * Runs two independent halves of one page: a form applying to found a guild, and a searchable list
 * for joining one. The form is filled from the server's last application, whose status decides the
 * button text and whether it can be edited or submitted. A submission first turns the avatar into
 * a network address, then posts, refreshes the user and closes the page. The list reads the search
 * text when it builds its parameters and tracks running applications by guild id.
 */
import { ref, shallowRef, watch, type WatchStopHandle } from 'vue'
import { UploadManager } from '@/common/http/uploadManager'
import { UserManager } from '@/common/manager/userManager'
import { hideBaseLoading, showBaseLoading } from '@/common/ui/baseLoading'
import type { ImageSource } from '@/common/ui/sheet/actionSheets'
import { showToast } from '@/common/ui/toast'
import { isJsonObject } from '@/common/utils/jsonReaders'
import { imagePicker, type ImagePicker } from '@/platform/media/imagePicker'
import type { OwnRoute } from '@/platform/navigation'
import { Logic } from '@/platform/state/logic'
import { GuildCreateInfoModel, GuildInfoModel } from '../model/guildModel'
import { isAnchorApplyNetworkImage } from './anchorApplyLogic'
import { defaultGuildRequest, GuildPagedList, InFlightIds, type GuildRequest } from './guildPagedList'

export const GUILD_CREATE_INFO_PATH = '/my-account/family/get-create-info'
export const GUILD_CREATE_PATH = '/my-account/family/create'
export const GUILD_LIST_PATH = '/my-account/family/get-family-page-list'
export const GUILD_APPLY_JOIN_PATH = '/my-account/family/apply-join-family'
const AVATAR_PICK = { quality: 85, maxWidth: 1600 }

/** The built-in requirements shown when the server sends no tips; the contact ID is a build setting. */
export function defaultGuildTips(serviceWechat: string): string {
  return [
    '入驻要求:',
    '具有丰富的公会或机构的管理经验*具有丰富的主播来源渠道和资源',
    '遵守本平台和行业的各项规定',
    `了解详情请添加客服微信: ${serviceWechat}`,
  ].join('\n')
}

export interface GuildCenterDeps {
  request: GuildRequest
  picker: () => ImagePicker
  upload: (file: Blob | string) => Promise<string | undefined>
  fetchUserInfo: () => Promise<unknown>
  serviceWechat: string
}

const defaultDeps: GuildCenterDeps = {
  request: defaultGuildRequest,
  picker: imagePicker,
  // With tips off, the failure message is left to submitCreateGuild, which shows its own toast
  // when no URL comes back.
  upload: async (file) => (await UploadManager.instance.uploadImage(file, { tips: false }))?.url,
  fetchUserInfo: () => UserManager.instance.fetchUserInfo(),
  serviceWechat: import.meta.env.VITE_GUILD_SERVICE_WECHAT ?? '',
}

/** The guild centre: an application to found a guild, and the searchable list of guilds to join. */
export class GuildCenterLogic extends Logic {
  readonly createInfo = shallowRef(new GuildCreateInfoModel())
  /** An http(s) URL from the server, or the local path of a picked picture. */
  readonly createAvatarPath = ref('')
  /**
   * Starts as true so that the form cannot be submitted before the first answer.
   */
  readonly createInfoLoading = ref(true)
  readonly submitting = ref(false)
  readonly createRequiredCompleted = ref(false)
  readonly nameText = ref('')
  readonly wechatText = ref('')
  readonly phoneText = ref('')
  readonly coopPlatformText = ref('')
  readonly searchText = ref('')
  readonly guilds: GuildPagedList<GuildInfoModel>
  readonly applying = new InFlightIds()
  private readonly deps: GuildCenterDeps
  /** The picked file of a local avatar path, uploaded on submit. */
  private pickedFile: File | undefined
  private _createAvatarWorker: WatchStopHandle | undefined

  constructor(
    private readonly route: OwnRoute,
    deps: Partial<GuildCenterDeps> = {},
  ) {
    super()
    // Entries passed in replace the defaults one by one. A key passed as undefined also replaces
    // its default, so leave out what should stay.
    this.deps = { ...defaultDeps, ...deps }
    this.guilds = new GuildPagedList({
      path: GUILD_LIST_PATH,
      read: (row) => GuildInfoModel.fromJson(row),
      request: this.deps.request,
      // A function, so the search text is read when the list asks for it, not fixed at
      // construction. ' 123 ' becomes family_id '123'; blank text adds no key.
      params: () => {
        const id = this.searchText.value.trim()
        return id ? { family_id: id } : {}
      },
    })
  }

  override onInit(): void {
    // The synchronous flush updates createRequiredCompleted within the assignment itself, so
    // canSubmitCreateGuild is right on the next line and not only after the next tick.
    this._createAvatarWorker = watch(
      [this.nameText, this.wechatText, this.phoneText, this.createAvatarPath],
      () => this._syncCreateRequiredCompleted(),
      { flush: 'sync' },
    )
    // watch does not run its callback at the start, so the first value is computed by hand.
    this._syncCreateRequiredCompleted()
  }

  override onReady(): void {
    void this.fetchCreateInfo()
    void this.onRefresh()
  }

  override onClose(): void {
    this._createAvatarWorker?.()
    this.guilds.dispose()
  }

  get createSubmitButtonText(): string {
    // Loading and submitting come before the status, because they are passing states that hide it.
    // A status other than 0, 1 or 2 gets the plain submit text.
    if (this.createInfoLoading.value) return '加载中...'
    if (this.submitting.value) return '提交中...'
    const status = this.createInfo.value.status
    if (status === 0) return '审核中'
    if (status === 1) return '审核通过'
    if (status === 2) return '重新提交'
    return '提交入驻信息'
  }

  /**
   * Four conditions must hold together: the info is loaded, no submission runs, the application's
   * state allows it and the required fields are filled. The platform field is not among them.
   */
  get canSubmitCreateGuild(): boolean {
    return (
      !this.createInfoLoading.value &&
      !this.submitting.value &&
      this.createInfo.value.canSubmit &&
      this.createRequiredCompleted.value
    )
  }

  get isCreateReadOnly(): boolean {
    return this.createInfo.value.isReadOnly
  }

  get canPickAvatar(): boolean {
    return !this.isCreateReadOnly && !this.submitting.value
  }

  /**
   * Tips made only of spaces count as none.
   */
  get createTipsText(): string {
    const tips = this.createInfo.value.tips.trim()
    return tips || defaultGuildTips(this.deps.serviceWechat)
  }

  async fetchCreateInfo(): Promise<void> {
    this.createInfoLoading.value = true
    try {
      const res = await this.deps.request(GUILD_CREATE_INFO_PATH, {}, true)
      // On a refusal or a body that is no object, the form keeps what it had; only the loading
      // flag changes.
      if (res.success && isJsonObject(res.data)) this.applyCreateInfo(GuildCreateInfoModel.fromJson(res.data))
    } finally {
      this.createInfoLoading.value = false
    }
  }

  private applyCreateInfo(model: GuildCreateInfoModel): void {
    this.createInfo.value = model
    // The avatar path below comes from the server, so an earlier picked file must not stay paired
    // with it: _resolveAvatarUrl would prefer that file for a path it has to upload.
    this.pickedFile = undefined
    this.createAvatarPath.value = model.familyAvatar
    this.nameText.value = model.familyName
    this.wechatText.value = model.wechatNo
    this.phoneText.value = model.cellPhone
    this.coopPlatformText.value = model.coopPlatform
    this._syncCreateRequiredCompleted()
  }

  _syncCreateRequiredCompleted(): void {
    this.createRequiredCompleted.value = [
      this.createAvatarPath.value,
      this.nameText.value,
      this.wechatText.value,
      this.phoneText.value,
    ].every((t) => t.trim() !== '')
  }

  async pickCreateAvatar(source: ImageSource): Promise<void> {
    // Stops a pick for a read-only application and while a submission is running.
    if (!this.canPickAvatar) return
    const picker = this.deps.picker()
    const picked =
      source === 'camera'
        ? await picker.pickFromCamera(AVATAR_PICK)
        : (await picker.pickFromGallery({ ...AVATAR_PICK, multiple: false }))[0]
    // Gallery results arrive as an array, so an empty one gives undefined here, and the previous
    // avatar stays.
    if (!picked) return
    // File and path are set together, since the path is what the form holds and the file is what
    // gets uploaded.
    this.pickedFile = picked.file
    this.createAvatarPath.value = picked.path
    this._syncCreateRequiredCompleted()
  }

  async submitCreateGuild(): Promise<void> {
    // Also stops a second tap, because submitting is part of this check and is set below before
    // the first await.
    if (!this.canSubmitCreateGuild) return
    const avatar = this.createAvatarPath.value.trim()
    const name = this.nameText.value.trim()
    const wechat = this.wechatText.value.trim()
    const phone = this.phoneText.value.trim()
    const coop = this.coopPlatformText.value.trim()
    if (!avatar) return showToast('请先上传公会头像')
    if (!name || !wechat || !phone) return showToast('请先完善入驻信息')
    this.submitting.value = true
    showBaseLoading('提交中...')
    try {
      const url = await this._resolveAvatarUrl(avatar)
      // Nothing has been posted at this point, so the user can simply submit again.
      if (!url) {
        showToast('图片上传失败')
        return
      }
      const params: Record<string, unknown> = {
        family_avatar: url,
        family_name: name,
        wechat_no: wechat,
        cell_phone: phone,
      }
      // Optional: a blank platform is left out of the post.
      if (coop) params.coop_platform = coop
      const res = await this.deps.request(GUILD_CREATE_PATH, params, true)
      // After a refusal the page stays open with the fields as typed, and finally unlocks the
      // button.
      if (!res.success) return
      showToast('提交成功')
      // Awaited, so the page closes only after the user info request has settled, and not at all
      // if it throws.
      await this.deps.fetchUserInfo()
      this.route.pop()
    } finally {
      hideBaseLoading()
      this.submitting.value = false
    }
  }

  private async _resolveAvatarUrl(path: string): Promise<string | undefined> {
    if (!path) return undefined
    // The server's own picture, as in a returned application, is sent back as it is.
    if (isAnchorApplyNetworkImage(path)) return path
    // The picked file is preferred over its path. An empty URL becomes undefined, so the caller
    // treats it as a failed upload.
    return (await this.deps.upload(this.pickedFile ?? path)) || undefined
  }

  onRefresh(): Promise<void> {
    return this.guilds.onRefresh()
  }

  onLoading(): Promise<void> {
    return this.guilds.onLoading()
  }

  /**
   * A search is a refresh: it starts at page 1 with the current text.
   */
  searchGuild(): Promise<void> {
    return this.onRefresh()
  }

  async applyJoin(row: GuildInfoModel): Promise<void> {
    const id = row.familyId
    // Only status -1 is open for an application, and one guild can have just one running.
    // Applications to different guilds do not block each other.
    if (row.status !== -1 || this.applying.has(id)) return
    // The tapped row may belong to a list that has since been replaced, so its guild must still be
    // among the current rows.
    if (!this.guilds.rows.value.some((g) => g.familyId === id)) return
    this.applying.set(id, true)
    try {
      const res = await this.deps.request(GUILD_APPLY_JOIN_PATH, { family_id: id }, true)
      if (!res.success) return
      // The list may have been refreshed meanwhile: the row is found again by its guild.
      this.guilds.replace(
        (g) => g.familyId === id,
        (g) => g.copyWith(),
      )
      showToast('申请已提交')
    } finally {
      // Runs after a refusal or a throw too; otherwise this guild would stay blocked by the check
      // at the top.
      this.applying.set(id, false)
    }
  }
}
