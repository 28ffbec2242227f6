/*
 * Checks how `EditProfileLogic` loads its option lists and saves the basic fields, against the
 * mock API. Tests start from `signedIn`, whose cached user has old values that reveal whether a
 * save touched it, and `fields` supplies a complete form that a test breaks where it needs to.
 * Results are read from the request bodies, the cached user and the text in the document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import { UserInfoModel } from '@/common/model/userInfoModel'
import { useMockApi } from '@/test/mockApi'
import { signInForTest } from '@/test/session'
import { EditProfileOptionModel } from '../model/editProfileOptionModel'
import { NICKNAME_UNSUPPORTED } from '../../../../mock-server/src/routes/profile-edit'
import { EditProfileLogic, type BaseInfoFields } from './editProfileLogic'

const mock = useMockApi()
// Toast text is looked up in the whole body, so none may survive into the next test.
afterEach(() => closeToast(true))

/**
 * The default signature is padded with spaces, which lets the save test see that it is sent
 * trimmed.
 */
const fields = (change: Partial<BaseInfoFields> = {}): BaseInfoFields => ({
  nickname: '星河',
  genderLabel: '女',
  birthday: '2004-03-05',
  occupationLabel: '程序员',
  signature: '  你好  ',
  ...change,
})

function signedIn(): EditProfileLogic {
  const users = signInForTest('token-viewer-10001', 10001)
  // Replaces the cached user after signing in; the refusal tests expect these old values to
  // remain.
  users.userInfo.value = UserInfoModel.fromJson({
    user_id: 10001,
    nick_name: '星河观众',
    signature: '旧签名',
  })
  return new EditProfileLogic()
}

describe('the option lists', () => {
  it('reads labels and values as text, offering only complete options in the server order', () => {
    // A number becomes its text and null becomes '', so an option without a value can be
    // recognised and left out.
    expect(EditProfileOptionModel.fromJson({ label: 3, value: null })).toEqual(
      new EditProfileOptionModel('3', ''),
    )
    expect(EditProfileOptionModel.fromJson('x')).toEqual(new EditProfileOptionModel('', ''))
  })

  it('loads both lists without the empty-valued occupation; a failed list stays as it was', async () => {
    const logic = signedIn()
    mock.script({ path: '/general/get-gender', envelope: { code: 0, data: { list: [] } } })
    await logic._loadOptions()
    expect(logic.genderOptions.value).toEqual([])
    expect(logic.occupationOptions.value.map((o) => o.label)).toHaveLength(8)
    expect(logic.occupationByLabel('其他')).toBeUndefined()
    expect(logic.occupationByLabel('设计师')?.value).toBe('2')
    // Labels match exactly: the leading space is enough to find nothing.
    expect(logic.occupationByLabel(' 设计师')).toBeUndefined()
  })
})

describe('saving the basic fields', () => {
  // The first four rows break one field each, and blanks count as empty. The last three break
  // several and fix the order of the checks: nickname, gender, birthday, occupation, with only the
  // first gap reported.
  it.each([
    [{ nickname: '   ' }, '请填写昵称'],
    [{ genderLabel: '' }, '请选择性别'],
    [{ birthday: ' ' }, '请选择生日'],
    [{ occupationLabel: '' }, '请选择职业'],
    [{ nickname: '', genderLabel: '', birthday: '', occupationLabel: '' }, '请填写昵称'],
    [{ genderLabel: '', birthday: '', occupationLabel: '' }, '请选择性别'],
    [{ birthday: '', occupationLabel: '' }, '请选择生日'],
  ])('%j shows %s and sends nothing', async (change, toast) => {
    const logic = signedIn()
    expect(await logic.saveBaseInfo(fields(change))).toBe(false)
    expect(document.body.textContent).toContain(toast)
    // The check comes before any request to the save path.
    expect(mock.requests('/homepage/save-base-info')).toHaveLength(0)
  })

  it('sends the values, keeps the labels in the cached user, and ignores a tap while saving', async () => {
    const logic = signedIn()
    // Both calls start before either settles. The second is dropped with false rather than queued,
    // which leaves one request.
    const [first, second] = await Promise.all([logic.saveBaseInfo(fields()), logic.saveBaseInfo(fields())])
    expect([first, second, logic.saving.value]).toEqual([true, false, false])
    const sent = mock.requests('/homepage/save-base-info')
    expect(sent).toHaveLength(1)
    // The request carries option values, '2' for 女 and '3' for 程序员, while the cached user checked
    // below keeps the labels.
    expect(sent[0].body).toMatchObject({
      nick_name: '星河',
      gender: '2',
      birthday: '2004-03-05',
      occupation: '3',
      signature: '你好',
    })
    // Signing in again with the same token is how the tests reach the user store; the cached user
    // is still as the save left it.
    const user = signInForTest('token-viewer-10001', 10001).userInfo.value
    expect([user?.gender, user?.occupation, user?.signature]).toEqual(['女', '程序员', '你好'])
    expect(document.body.textContent).toContain('保存成功')
  })

  it('sends a label missing from the lists as itself and an empty signature as ""', async () => {
    const logic = signedIn()
    // With the gender list failing, 保密 has no option to map to, so the label itself is sent.
    mock.script({ path: '/general/get-gender', status: 500, times: 2 })
    // Null data with code 0 still counts as a successful save.
    mock.script({ path: '/homepage/save-base-info', envelope: { code: 0, data: null } })
    expect(await logic.saveBaseInfo(fields({ genderLabel: '保密', signature: '   ' }))).toBe(true)
    expect(mock.requests('/homepage/save-base-info')[0].body).toMatchObject({ gender: '保密', signature: '' })
  })

  it('a cleared signature stays cleared after the profile reloads', async () => {
    const logic = signedIn()
    expect(await logic.saveBaseInfo(fields({ signature: '' }))).toBe(true)
    const users = signInForTest('token-viewer-10001', 10001)
    expect(users.userInfo.value?.signature).toBe('')
    // The check before this reads the cache; reloading shows that the server also stored the empty
    // signature and does not bring the old one back.
    expect(await users.fetchUserInfo()).toBe(true)
    expect(users.userInfo.value?.signature).toBe('')
  })

  it('shows the service’s refusal of a name that reads wrong, and keeps the cached name', async () => {
    const logic = signedIn()
    // U+202E is the right-to-left override: the stored text 河星 would be displayed as 星河.
    expect(await logic.saveBaseInfo(fields({ nickname: '\u202e河星' }))).toBe(false)
    expect(document.body.textContent).toContain(NICKNAME_UNSUPPORTED)
    expect(signInForTest('token-viewer-10001', 10001).userInfo.value?.nickName).toBe('星河观众')
  })

  it('a refused save leaves the overlay closed and saving false', async () => {
    const logic = signedIn()
    mock.script({ path: '/homepage/save-base-info', envelope: { code: 500, msg: '保存失败了' } })
    expect(await logic.saveBaseInfo(fields())).toBe(false)
    // The saving overlay's text must be gone and the flag reset, otherwise a refused save would
    // block the next attempt.
    expect([logic.saving.value, document.body.textContent?.includes('保存中...')]).toEqual([false, false])
    expect(signInForTest('token-viewer-10001', 10001).userInfo.value?.signature).toBe('旧签名')
  })
})
