import { ref, type Ref } from 'vue'
import type { AlbumItemModel } from '../model/albumItemModel'
import type { EditProfileLogic } from './editProfileLogic'

export const NICKNAME_MAX = 12
export const SIGNATURE_MAX = 30
export const SIGNATURE_LINES = 3

export type EditProfileField = 'nickName' | 'signature' | 'gender' | 'birthday' | 'occupation'

/** What the page hands back when it closes. */
export interface EditProfilePageResult {
  saved: boolean
  albumChanged: boolean
  albumItems: AlbumItemModel[]
}

/** The editors and the navigation the form drives; the page supplies them. */
export interface EditProfileFormPorts {
  /** The page's controller, looked up only when a tap needs it: opening the page sends nothing. */
  logic(): EditProfileLogic
  editText(props: {
    title: string
    initialText: string
    maxLength: number
    maxLines: number
  }): Promise<string | undefined>
  pickGender(current: string, labels: readonly string[]): Promise<string | undefined>
  /** The chosen birthday as "yyyy-MM-dd", or undefined. */
  pickBirthday(current: string): Promise<string | undefined>
  /** The index of the chosen label, or undefined. */
  pickOption(title: string, labels: readonly string[]): Promise<number | undefined>
  toast(text: string): void
  /** Pops the page with its result. */
  close(result: EditProfilePageResult): void
}

/** The album as the page result reads it. */
export interface EditProfileAlbumState {
  readonly albumChanged: Readonly<Ref<boolean>>
  readonly items: Readonly<Ref<readonly AlbumItemModel[]>>
}

export interface EditProfileRow {
  title: string
  hint: string
  value: Readonly<Ref<string>>
  tap(): Promise<void>
}

/**
 * The page state of the profile editor: the five basic fields, each with its editor, the save and the
 * page's result. Edits change only this state until "保存" succeeds; an editor that answers after the
 * page closed changes nothing.
 */
export class EditProfileForm {
  readonly nickname: Ref<string>
  readonly signature: Ref<string>
  readonly gender: Ref<string>
  readonly birthday: Ref<string>
  readonly occupation: Ref<string>
  readonly saved = ref(false)
  readonly rows: readonly EditProfileRow[]
  private shown = true

  constructor(
    initial: (field: EditProfileField) => string,
    private readonly album: EditProfileAlbumState,
    private readonly ports: EditProfileFormPorts,
  ) {
    this.nickname = ref(initial('nickName'))
    this.signature = ref(initial('signature'))
    this.gender = ref(initial('gender'))
    this.birthday = ref(initial('birthday'))
    this.occupation = ref(initial('occupation'))
    this.rows = Object.freeze([
      { title: '昵称', hint: '请填写昵称', value: this.nickname, tap: () => this.editNickname() },
      { title: '性别', hint: '请选择性别', value: this.gender, tap: () => this.onGenderTap() },
      { title: '生日', hint: '请选择生日', value: this.birthday, tap: () => this.onBirthdayTap() },
      { title: '职业', hint: '请选择职业', value: this.occupation, tap: () => this.onOccupationTap() },
      { title: '签名', hint: '请输入个性签名', value: this.signature, tap: () => this.editSignature() },
    ])
  }

  get isShown(): boolean {
    return this.shown
  }

  editNickname(): Promise<void> {
    return this.editText(this.nickname, NICKNAME_MAX, '昵称')
  }

  editSignature(): Promise<void> {
    return this.editText(this.signature, SIGNATURE_MAX, '签名', SIGNATURE_LINES)
  }

  async onGenderTap(): Promise<void> {
    const logic = this.ports.logic()
    if (logic.genderOptions.value.length === 0) await logic.fetchGenderOptions()
    if (!this.shown) return
    const labels = logic.genderOptions.value.map((o) => o.label)
    if (labels.length === 0) return this.ports.toast('性别列表加载失败，请稍后重试')
    const chosen = await this.ports.pickGender(this.gender.value, labels)
    if (chosen !== undefined && this.shown) this.gender.value = chosen
  }

  async onBirthdayTap(): Promise<void> {
    const date = await this.ports.pickBirthday(this.birthday.value)
    if (date && this.shown) this.birthday.value = date
  }

  async onOccupationTap(): Promise<void> {
    const logic = this.ports.logic()
    if (logic.occupationOptions.value.length === 0) await logic.fetchOccupationOptions()
    if (!this.shown) return
    const labels = logic.occupationOptions.value.map((o) => o.label)
    if (labels.length === 0) return this.ports.toast('职业列表加载失败，请稍后重试')
    const index = await this.ports.pickOption('请选择职业', labels)
    if (index !== undefined && this.shown) this.occupation.value = labels[index]
  }

  async save(): Promise<void> {
    const ok = await this.ports.logic().saveBaseInfo({
      birthday: this.birthday.value,
      genderLabel: this.gender.value,
      nickname: this.nickname.value,
      occupationLabel: this.occupation.value,
      signature: this.signature.value,
    })
    if (ok && this.shown) {
      this.saved.value = true
      this.ports.close(this.pageResult())
    }
  }

  pageResult(): EditProfilePageResult {
    return {
      saved: this.saved.value,
      albumChanged: this.album.albumChanged.value,
      albumItems: [...this.album.items.value],
    }
  }

  /** The system back closes with the result; the bar's own arrow (a pop that ignores the gesture) without. */
  onPopRequest(ignorePopGesture: boolean): boolean {
    if (ignorePopGesture) return true
    this.ports.close(this.pageResult())
    return false
  }

  dispose(): void {
    this.shown = false
  }

  private async editText(field: Ref<string>, maxLength: number, title: string, maxLines = 1): Promise<void> {
    const text = await this.ports.editText({ title, initialText: field.value, maxLength, maxLines })
    if (text !== undefined && this.shown) field.value = text.trim()
  }
}
