/*
 * Loads the gender and occupation choices of a profile form and saves its basic fields. Both lists
 * are requested at init; a save asks again for a list that is still empty and joins a request
 * already under way for it. The form works with labels while the post carries option values, so a
 * save looks the labels up, checks the required fields, posts, and then updates the cached user.
 * The saving flag keeps a second post from starting while one is running.
 */
import { shallowRef, ref } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { UserManager } from '@/common/manager/userManager'
import { hideBaseLoading, showBaseLoading } from '@/common/ui/baseLoading'
import { showToast } from '@/common/ui/toast'
import { Logic } from '@/platform/state/logic'
import { EditProfileOptionModel } from '../model/editProfileOptionModel'

export const GENDER_OPTIONS_PATH = '/general/get-gender'
export const OCCUPATION_OPTIONS_PATH = '/general/get-occupation'
export const SAVE_BASE_INFO_PATH = '/homepage/save-base-info'

export interface BaseInfoFields {
  birthday: string
  genderLabel: string
  nickname: string
  occupationLabel: string
  signature: string
}

/** The value sent for a picked label: the option's value, or the label itself when no option has one. */
function valueOf(option: EditProfileOptionModel | undefined, label: string): string {
  return option && option.value !== '' ? option.value : label
}

/** The profile editor's controller: the server's gender and occupation choices, and saving the basic fields. */
export class EditProfileLogic extends Logic {
  /**
   * Stays empty until a request succeeds, and a later failure leaves the old list in place. A
   * shallowRef notifies on replacing the array, not on changing an element.
   */
  readonly genderOptions = shallowRef<readonly EditProfileOptionModel[]>([])
  readonly occupationOptions = shallowRef<readonly EditProfileOptionModel[]>([])
  readonly saving = ref(false)

  override onInit(): void {
    void this._loadOptions()
  }

  async _loadOptions(): Promise<void> {
    await Promise.all([this.fetchGenderOptions(), this.fetchOccupationOptions()])
  }

  fetchGenderOptions(): Promise<void> {
    return this.fetchOptions(GENDER_OPTIONS_PATH, this.genderOptions)
  }

  fetchOccupationOptions(): Promise<void> {
    return this.fetchOptions(OCCUPATION_OPTIONS_PATH, this.occupationOptions)
  }

  /**
   * One entry per path with a running request, so the two lists load independently of each other.
   */
  private readonly inFlight = new Map<string, Promise<void>>()

  /** A fetch while the same list is loading (the first tap right after the init step) shares it. */
  private fetchOptions(path: string, target: { value: readonly EditProfileOptionModel[] }): Promise<void> {
    let pending = this.inFlight.get(path)
    if (!pending) {
      // The entry goes on success and on failure, so a later call can ask again. The callback runs
      // in a later microtask, hence after the set below even when the request settles at once.
      pending = this.requestOptions(path, target).finally(() => this.inFlight.delete(path))
      this.inFlight.set(path, pending)
    }
    return pending
  }

  private async requestOptions(
    path: string,
    target: { value: readonly EditProfileOptionModel[] },
  ): Promise<void> {
    const res = await HttpUtils.get(path)
    // A refused request or a body that is no array changes nothing and throws nothing; a list left
    // empty makes saveBaseInfo ask again.
    if (!res.success || !Array.isArray(res.data)) return
    target.value = res.data.map((e) => EditProfileOptionModel.fromJson(e)).filter((o) => o.isComplete)
  }

  genderByLabel(label: string): EditProfileOptionModel | undefined {
    return this.genderOptions.value.find((o) => o.label === label)
  }

  occupationByLabel(label: string): EditProfileOptionModel | undefined {
    return this.occupationOptions.value.find((o) => o.label === label)
  }

  /** True only when the server accepted the save. */
  async saveBaseInfo(fields: BaseInfoFields): Promise<boolean> {
    if (this.saving.value) return false
    const nickname = fields.nickname.trim()
    const birthday = fields.birthday.trim()
    const signature = fields.signature.trim()
    const genderLabel = fields.genderLabel.trim()
    const occupationLabel = fields.occupationLabel.trim()
    // The lookup below needs the lists. If this attempt fails too, valueOf falls back to the label
    // and the save still goes on.
    if (this.genderOptions.value.length === 0) await this.fetchGenderOptions()
    if (this.occupationOptions.value.length === 0) await this.fetchOccupationOptions()
    // a second tap while the lists were loading must not send twice
    if (this.saving.value) return false
    const gender = valueOf(this.genderByLabel(fields.genderLabel), genderLabel)
    const occupation = valueOf(this.occupationByLabel(fields.occupationLabel), occupationLabel)
    // The first empty field in this order decides the toast. The signature may be empty, and a
    // label without an option passes, because valueOf returns the label itself.
    const problem =
      nickname === ''
        ? '请填写昵称'
        : gender === ''
          ? '请选择性别'
          : birthday === ''
            ? '请选择生日'
            : occupation === ''
              ? '请选择职业'
              : undefined
    if (problem) {
      showToast(problem)
      return false
    }
    // Nothing is awaited between the last check of the flag and this line, so no other call can
    // slip in.
    this.saving.value = true
    showBaseLoading('保存中...')
    try {
      const res = await HttpUtils.post(SAVE_BASE_INFO_PATH, {
        params: { nick_name: nickname, gender, birthday, occupation, signature },
        tips: true,
      })
      if (!res.success) return false
      // The cached user keeps the labels; the server got the values.
      await UserManager.instance.updateBaseInfoLocally({
        birthday,
        gender: genderLabel,
        nickName: nickname,
        occupation: occupationLabel,
        signature,
      })
      // Not awaited: the cached user already has the new fields, and the caller gets its result
      // without waiting for the refetch.
      void UserManager.instance.fetchUserInfo()
      showToast('保存成功')
      return true
    } finally {
      // Runs after a refusal or a throw as well; if saving stayed true, later saves would all
      // return false.
      hideBaseLoading()
      this.saving.value = false
    }
  }
}
