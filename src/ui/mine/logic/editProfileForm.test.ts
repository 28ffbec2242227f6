/*
 * Drives `EditProfileForm` without a page or network. `setUp` builds a fake controller, ports and
 * album with fixed answers and returns the form beside them, so a test can check both the field
 * values and which ports were called. Single tests swap one answer to reach the refused, empty or
 * late cases.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref, shallowRef } from 'vue'
import { EditProfileOptionModel } from '../model/editProfileOptionModel'
import { AlbumItemModel } from '../model/albumItemModel'
import { EditProfileForm, type EditProfileFormPorts } from './editProfileForm'
import type { EditProfileLogic } from './editProfileLogic'

function option(label: string): EditProfileOptionModel {
  return EditProfileOptionModel.fromJson({ label, value: label })
}

function setUp(options: { genders?: string[]; saveOk?: boolean } = {}) {
  // Starts empty, so the first gender tap has to fetch; the occupations below start filled, so
  // their tap must not.
  const genderOptions = shallowRef<readonly EditProfileOptionModel[]>([])
  const logic = {
    genderOptions,
    occupationOptions: shallowRef([option('教师'), option('医生')]),
    fetchGenderOptions: vi.fn(async () => {
      // The fetch returns nothing and only fills the shared ref, which the form reads again after
      // waiting.
      genderOptions.value = (options.genders ?? []).map(option)
    }),
    fetchOccupationOptions: vi.fn(async () => undefined),
    saveBaseInfo: vi.fn(async () => options.saveOk ?? true),
  }
  // The nickname answer is padded to show trimming. Both pickers choose the second entry:
  // `labels[1]` for gender, index 1 for occupation.
  const ports = {
    logic: vi.fn(() => logic as unknown as EditProfileLogic),
    editText: vi.fn(async () => ' 新昵称 ' as string | undefined),
    pickGender: vi.fn(async (_current: string, labels: readonly string[]) => labels[1]),
    pickBirthday: vi.fn(async () => '1999-01-02' as string | undefined),
    pickOption: vi.fn(async () => 1 as number | undefined),
    toast: vi.fn(),
    close: vi.fn(),
  } satisfies EditProfileFormPorts
  // `albumChanged` is true while the form's `saved` starts false, so a mix-up of the two in the
  // result would show.
  const album = {
    albumChanged: ref(true),
    items: shallowRef([AlbumItemModel.fromJson({ id: 3, img_url: 'https://a/3.png' })]),
  }
  const initial = { nickName: '小明', signature: '', gender: '男', birthday: '', occupation: '' }
  const form = new EditProfileForm((key) => initial[key], album, ports)
  return { form, ports, logic }
}

describe('EditProfileForm', () => {
  it('opens with the given values and asks its controller for nothing until a tap needs it', async () => {
    const { form, ports } = setUp()
    expect(form.rows.map((r) => [r.title, r.value.value])).toEqual([
      ['昵称', '小明'],
      ['性别', '男'],
      ['生日', ''],
      ['职业', ''],
      ['签名', ''],
    ])
    await form.onBirthdayTap()
    await form.editNickname()
    // Birthday and text edits need no controller; only gender, occupation and save look it up.
    expect(ports.logic).not.toHaveBeenCalled()
    expect([form.birthday.value, form.nickname.value]).toEqual(['1999-01-02', '新昵称'])
    expect(ports.editText).toHaveBeenCalledWith({
      title: '昵称',
      initialText: '小明',
      maxLength: 12,
      maxLines: 1,
    })
  })

  // Columns are label, fetched genders, expected toast and final gender. With an empty list the
  // tap stops at the toast, so '男' stays.
  it.each([
    ['the gender list loads on the first tap, then the pick is kept', ['男', '女'], undefined, '女'],
    ['an empty gender list tells so and keeps the value', [], '性别列表加载失败，请稍后重试', '男'],
  ])('%s', async (_label, genders, toast, gender) => {
    const { form, ports, logic } = setUp({ genders })
    await form.onGenderTap()
    expect(logic.fetchGenderOptions).toHaveBeenCalledTimes(1)
    expect(ports.toast.mock.calls.map((c) => c[0])).toEqual(toast ? [toast] : [])
    expect(form.gender.value).toBe(gender)
  })

  it('takes the chosen occupation from the loaded labels without loading them again', async () => {
    const { form, logic } = setUp()
    await form.onOccupationTap()
    expect(logic.fetchOccupationOptions).not.toHaveBeenCalled()
    expect(form.occupation.value).toBe('医生')
  })

  it('changes nothing when an editor answers after the page closed', async () => {
    const { form, ports } = setUp({ genders: ['男', '女'] })
    // Keeps the resolver, so the test decides when the editor answers: here after `dispose`.
    let answer!: (text: string) => void
    ports.editText.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const editing = form.editSignature()
    form.dispose()
    answer('晚了')
    await editing
    // A tap after closing may still load the list, but the shown check stops it before the picker
    // opens.
    await form.onGenderTap()
    expect([form.signature.value, form.gender.value]).toEqual(['', '男'])
    expect(ports.pickGender).not.toHaveBeenCalled()
  })

  // The last column lists the expected `close` calls, each as its argument array; [] means the
  // page was never closed.
  it.each([
    ['a save the server accepted closes with the result', true, [[{ saved: true, albumChanged: true }]]],
    ['a refused save stays', false, []],
  ])('%s', async (_label, saveOk, closes) => {
    const { form, ports, logic } = setUp({ saveOk })
    await form.save()
    expect(logic.saveBaseInfo).toHaveBeenCalledWith({
      birthday: '',
      genderLabel: '男',
      nickname: '小明',
      occupationLabel: '',
      signature: '',
    })
    expect(ports.close.mock.calls.map(([r]) => [{ saved: r.saved, albumChanged: r.albumChanged }])).toEqual(
      closes,
    )
  })

  it('closes with the result on the system back, and lets the bar arrow pop without one', () => {
    const { form, ports } = setUp()
    // True leaves the pop to go ahead without a result. False cancels it, because the form has
    // already closed the page itself.
    expect(form.onPopRequest(true)).toBe(true)
    expect(ports.close).not.toHaveBeenCalled()
    expect(form.onPopRequest(false)).toBe(false)
    expect(ports.close).toHaveBeenCalledWith({
      saved: false,
      albumChanged: true,
      albumItems: [expect.objectContaining({ id: 3 })],
    })
  })
})
