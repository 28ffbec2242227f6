// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteMock, type ListData, type Row } from '../testing/testClient'
import { NICKNAME_UNSUPPORTED } from './profile-edit'

/**
 * The tests count on the seeded profile at their start: the first one stores 新名字, yet later ones
 * expect 星河观众 again.
 */
const mock = useRouteMock()

const post = mock.post<ListData>

const VIEWER = 'token-viewer-10001'
const ANCHOR = 'token-anchor-20001'
/**
 * A limit of 100 keeps these albums on one page, so the first and last rows are those of the whole
 * album. A missing list reads as empty.
 */
const album = async (token: string, uid: string) =>
  (await post('/homepage/get-photo-page-list', token, { user_id: uid, page: '1', limit: '100' })).data.list ??
  []

/**
 * Sends a multipart form and returns the address the service gave the picture. The album test
 * needs such an address, because save-photo refuses one that does not name a stored upload.
 */
async function upload(token: string): Promise<string> {
  const form = new FormData()
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  )
  form.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
  const res = await fetch(`${mock.url}/upload/image`, { method: 'POST', headers: { token }, body: form })
  return String(((await res.json()) as { data: Row }).data.url)
}

describe('the profile editor paths', () => {
  it('lists the options and stores values that both profile paths answer as labels', async () => {
    // Fetched without a token: the option lists are answered to callers who are not logged in.
    const genders = (await (await fetch(`${mock.url}/general/get-gender`)).json()) as { data: Row[] }
    expect(genders.data).toEqual([
      { label: '男', value: '1' },
      { label: '女', value: '2' },
    ])
    const occupations = (await (await fetch(`${mock.url}/general/get-occupation`)).json()) as { data: Row[] }
    // An option with an empty value is left out of the count, just as labelOf never accepts one as
    // a choice.
    expect(occupations.data.filter((o) => o.value !== '')).toHaveLength(8)
    // Gender and occupation go out as option values and come back as labels: '1' as 男 and '3' as
    // 程序员. An empty signature is allowed, unlike the other fields.
    const form = { nick_name: '新名字', gender: '1', birthday: '2004-03-05', occupation: '3', signature: '' }
    expect((await post('/homepage/save-base-info', VIEWER, form)).code).toBe(0)
    const home = (await post('/homepage/info', VIEWER, { user_id: '10001' })).data
    const account = (await post('/my-account/info', VIEWER)).data
    for (const profile of [home, account])
      expect([
        profile.nick_name,
        profile.gender,
        profile.birthday,
        profile.occupation,
        profile.signature,
      ]).toEqual(['新名字', '男', '2004-03-05', '程序员', ''])
  })

  // Each row spoils one field of a valid form. The long nickname has 13 characters against a limit
  // of 12, and the signature 31 against 30. 2001-02-30 has the right shape, but Date.UTC rolls it
  // over to 2 March, so the month no longer matches. 女 is a label where the value '2' is expected.
  it.each([
    [{ nick_name: '   ' }, '昵称'],
    [{ nick_name: '一二三四五六七八九十一二三' }, '昵称'],
    [{ gender: '女' }, '性别'],
    [{ birthday: '2001-02-30' }, '生日'],
    [{ occupation: '' }, '职业'],
    [{ signature: 'x'.repeat(31) }, '签名'],
  ])('refuses %j and keeps the profile', async (change, word) => {
    const form = {
      nick_name: '名字',
      gender: '2',
      birthday: '2000-01-01',
      occupation: '1',
      signature: '',
      ...change,
    }
    // The route runs all its checks before the first write, so a refusal for one field leaves the
    // others unsaved too.
    const answer = await post('/homepage/save-base-info', VIEWER, form)
    expect([answer.code === 0, answer.msg.includes(word)]).toEqual([false, true])
    expect((await post('/my-account/info', VIEWER)).data.occupation).toBe('设计师')
  })

  it.each([
    ['a NUL', '星\u0000河'],
    ['a newline', '星\n河'],
    ['a DEL', '星河\u007f'],
    ['a right-to-left override', '\u202e河星'],
    ['a left-to-right embedding', '星\u202a河'],
    ['a first-strong isolate', '星\u2068河\u2069'],
    ['zero-width spaces only', '\u200b\u200b\u200b'],
    ['a zero-width joiner and a no-break space', '\u200d\u00a0\ufeff'],
  ])('refuses a nickname with %s, with its own message, and keeps the old one', async (_n, name) => {
    const form = { nick_name: name, gender: '2', birthday: '2000-01-01', occupation: '1', signature: '' }
    const answer = await post('/homepage/save-base-info', VIEWER, form)
    expect([answer.code, answer.msg]).toEqual([400, NICKNAME_UNSUPPORTED])
    expect((await post('/my-account/info', VIEWER)).data.nick_name).toBe('星河观众')
  })

  // The joiner and the space count as invisible only when testing whether anything is left to
  // show, and the name itself is stored unchanged. Right-to-left letters pass because only the
  // explicit direction controls are refused.
  it.each([
    ['an emoji with a joiner', '👩‍💻星河'],
    ['a space inside', '星 河'],
    ['a right-to-left name', 'مرحبا'],
  ])('stores a nickname with %s', async (_n, name) => {
    const form = { nick_name: name, gender: '2', birthday: '2000-01-01', occupation: '1', signature: '' }
    expect((await post('/homepage/save-base-info', VIEWER, form)).code).toBe(0)
    expect((await post('/my-account/info', VIEWER)).data.nick_name).toBe(name)
  })

  it('adds, reorders and deletes only the caller photos', async () => {
    const url = await upload(VIEWER)
    // The sort is valid here, so the refusal is due to the address, which is no upload of this
    // service.
    expect(
      (await post('/homepage/save-photo', VIEWER, { img_url: 'http://evil.example/x.png', sort: '5' })).code,
    ).not.toBe(0)
    const added = await post('/homepage/save-photo', VIEWER, { img_url: url, sort: '5' })
    // The sort is sent as text and answered as a number, and the owner comes from the token, as
    // the form names no user.
    expect([added.code, added.data.img_url, added.data.sort, added.data.user_id]).toEqual([0, url, 5, 10001])
    const mine = await album(VIEWER, '10001')
    // A sort of 5 puts the new photo last; further down, a sort of 0 brings it to the front.
    expect(mine.at(-1)?.id).toBe(added.data.id)

    // The viewer can list another user's photos, but both edits search only the caller's own
    // album, so this id is not found there.
    const theirs = (await album(VIEWER, '20001'))[0]
    expect(
      (await post('/homepage/save-photo-sort', VIEWER, { id: String(theirs.id), sort: '9' })).code,
    ).not.toBe(0)
    expect((await post('/homepage/del-photo', VIEWER, { id: String(theirs.id) })).code).not.toBe(0)
    // Still five photos, read with the owner's own token: the refused delete removed nothing.
    expect(await album(ANCHOR, '20001')).toHaveLength(5)

    // Zero is a real position. Only an empty, negative or non-integer sort counts as invalid, so a
    // plain truthiness test in the route would break this step.
    expect(
      (await post('/homepage/save-photo-sort', VIEWER, { id: String(added.data.id), sort: '0' })).code,
    ).toBe(0)
    expect((await album(VIEWER, '10001'))[0].id).toBe(added.data.id)
    expect((await post('/homepage/del-photo', VIEWER, { id: String(added.data.id) })).code).toBe(0)
    expect((await album(VIEWER, '10001')).map((p) => p.id)).not.toContain(added.data.id)
  })
})
