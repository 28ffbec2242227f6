/*
 * Runs `EditProfileAlbum` against the mock API with a faked page host. `seededAlbum` must come
 * first in a test: it signs in, brings the server's album in line with four local photos and
 * clears the request log. Tests then script failures and compare the order shown, the requests
 * sent and the changed flag. Photos are read as letters, taken from the last digit of their id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { useMockApi } from '@/test/mockApi'
import { signInForTest } from '@/test/session'
import { AlbumItemModel } from '../model/albumItemModel'
import { EditProfileAlbum, type EditProfileAlbumHost } from './editProfileAlbum'

const mock = useMockApi()
// Several tests search the body text, so a toast left open could satisfy the next test's check.
afterEach(() => closeToast(true))

/**
 * `atob` yields one character per byte. Putting that string straight into a Blob would encode it
 * as UTF-8 and alter every byte above 127, hence the conversion.
 */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
)

/**
 * By default the page stays shown and a photo is picked; `change` is spread last, so a test can
 * replace any single answer.
 */
function host(change: Partial<EditProfileAlbumHost> = {}): EditProfileAlbumHost {
  return {
    isShown: () => true,
    viewedUserId: () => 10001,
    pickPhoto: async () => new Blob([PNG], { type: 'image/png' }),
    openPreview: async () => undefined,
    ...change,
  }
}

/** A, B, C, D with sorts 0 to 3; the ids of the 10001 seed album, ascending. */
async function seededAlbum(change: Partial<EditProfileAlbumHost> = {}): Promise<EditProfileAlbum> {
  signInForTest('token-viewer-10001', 10001)
  const ids = [1000101, 1000102, 1000103, 1000104]
  const items = ids.map((id, i) => new AlbumItemModel(id, 10001, `https://a/${'ABCD'[i]}.png`, i))
  const send = (path: string, form: Record<string, string>) =>
    fetch(`${mock.url}${path}`, {
      method: 'POST',
      headers: { token: 'token-viewer-10001', 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form),
    })
  // Removes one more photo and then sets the sorts on the server, so that a later reload can be
  // compared with A to D.
  await send('/homepage/del-photo', { id: '1000100' })
  for (const [i, id] of ids.entries())
    await send('/homepage/save-photo-sort', { id: String(id), sort: String(i) })
  // Drops the sort requests made just above, which `sortsSent` would otherwise count.
  mock.server.state.requests = []
  return new EditProfileAlbum(host(change), items)
}

/**
 * Id 1000103 ends in 3 and gives index 2, so C. A fallback's id 0 gives index -1, which `join`
 * turns into empty text.
 */
const names = (album: EditProfileAlbum) => album.items.value.map((p) => 'ABCD'[(p.id % 10) - 1]).join('')
/**
 * Each pair is the id's last digit and the sort sent: [2, 0] means B to place 0.
 */
const sortsSent = () =>
  mock.requests('/homepage/save-photo-sort').map((r) => [Number(r.body.id) % 10, Number(r.body.sort)])

describe('reordering', () => {
  // Columns are label, from, to, resulting order and pairs sent. For A on C, taking A out shifts C
  // left, so target 2 becomes 1 and the order is BACD; C and D keep their places and are not sent.
  // A drop that changes nothing sends nothing but still counts as saved.
  it.each([
    [
      'A on C',
      0,
      2,
      'BACD',
      [
        [2, 0],
        [1, 1],
      ],
    ],
    ['D on the add tile', 3, 4, 'ABCD', []],
    [
      'A on the add tile',
      0,
      4,
      'BCDA',
      [
        [2, 0],
        [3, 1],
        [4, 2],
        [1, 3],
      ],
    ],
    [
      'D on A',
      3,
      0,
      'DABC',
      [
        [4, 0],
        [1, 1],
        [2, 2],
        [3, 3],
      ],
    ],
    ['A on itself', 0, 0, 'ABCD', []],
  ])('%s gives %s and sends %j', async (_, from, to, order, sent) => {
    const album = await seededAlbum()
    await album._movePhoto(from, to)
    expect([names(album), sortsSent(), album.albumChanged.value]).toEqual([order, sent, true])
    expect(album.items.value.map((p) => p.sort)).toEqual([0, 1, 2, 3])
  })

  it('the first request failing puts the order back, sending no more', async () => {
    const album = await seededAlbum()
    // With no sort accepted yet, the old order is still the server's, so the snapshot is restored
    // without a reload.
    mock.script({ path: '/homepage/save-photo-sort', envelope: { code: 500, msg: '排序失败' } })
    await album._movePhoto(0, 2)
    expect([names(album), sortsSent().length, album.albumChanged.value]).toEqual(['ABCD', 1, false])
  })

  it('a later request failing reloads the order the server now holds', async () => {
    const album = await seededAlbum()
    // `after: 1` lets one request through. D is accepted at sort 0, then A at sort 1 is refused,
    // so the server holds A and D both at 0 and lists them as ADBC.
    mock.script({ path: '/homepage/save-photo-sort', envelope: { code: 500, msg: '排序失败' }, after: 1 })
    await album._movePhoto(3, 0)
    expect([names(album), sortsSent().length, album.albumChanged.value]).toEqual(['ADBC', 2, true])
    expect(mock.requests('/homepage/get-photo-page-list')[0].body).toMatchObject({ page: '1', limit: '100' })
  })

  it('keeps the snapshot when that reload fails too, and ignores drops while sorting or out of range', async () => {
    const album = await seededAlbum()
    mock.script({ path: '/homepage/save-photo-sort', envelope: { code: 500, msg: '排序失败' }, after: 1 })
    mock.script({ path: '/homepage/get-photo-page-list', status: 500 })
    await album._movePhoto(3, 0)
    expect(names(album)).toBe('ABCD')
    mock.server.state.requests = []
    // The first call runs synchronously up to its first request, so `sorting` is already true when
    // the others start.
    await Promise.all([
      album._movePhoto(0, 2),
      album._movePhoto(1, 3),
      album._movePhoto(-1, 2),
      album._movePhoto(4, 0),
    ])
    // Both requests belong to A dropped on C: B to 0 and A to 1.
    expect(sortsSent()).toHaveLength(2)
  })
})

describe('adding and deleting', () => {
  it('registers a fifth photo with sort 4 and appends the server record', async () => {
    const album = await seededAlbum()
    await album._pickAlbumPhoto()
    const sent = mock.requests('/homepage/save-photo')
    // The new sort is the list length before the append, 4 here.
    expect([sent.length, sent[0].body.sort, album.items.value.length]).toEqual([1, '4', 5])
    // A positive id shows the server's record was used, since a fallback has id 0.
    expect(album.items.value[4].id).toBeGreaterThan(0)
    expect(document.body.textContent).toContain('相册已保存')
  })

  it('a non-object answer adds a fallback that cannot be deleted nor named in an order', async () => {
    const album = await seededAlbum()
    // The answer succeeds but its data is no object, so the item is built from the uploaded url,
    // the sort and the viewed user.
    mock.script({ path: '/homepage/save-photo', envelope: { code: 0, data: 'ok' } })
    await album._pickAlbumPhoto()
    const fallback = album.items.value[4]
    expect([fallback.id, fallback.sort, fallback.userId, fallback.imgUrl.startsWith('http')]).toEqual([
      0,
      4,
      10001,
      true,
    ])
    expect(await album._deleteAlbumPhoto(fallback)).toBe(false)
    expect(document.body.textContent).toContain('相册图片信息异常，请稍后重试')
    // Moving the fallback to the front shifts the four others. Their sorts are sent, while id 0 is
    // filtered out.
    await album._movePhoto(4, 0)
    expect(sortsSent().map(([id]) => id)).not.toContain(0)
    expect(mock.requests('/homepage/del-photo')).toHaveLength(0)
  })

  it('stops quietly without a photo, and adds nothing when the upload or the register fails', async () => {
    const none = await seededAlbum({ pickPhoto: async () => undefined })
    await none._pickAlbumPhoto()
    const album = await seededAlbum()
    mock.script({ path: '/homepage/save-photo', envelope: { code: 500, msg: '保存失败' } })
    await album._pickAlbumPhoto()
    mock.script({ path: '/upload/image', envelope: { code: 500, msg: '上传失败' } })
    await album._pickAlbumPhoto()
    expect([none.items.value.length, album.items.value.length, album.uploading.value]).toEqual([4, 4, false])
    // Only the refused register counts: the last pick stopped at the upload and never reached this
    // path.
    expect(mock.requests('/homepage/save-photo')).toHaveLength(1)
  })

  it('deletes at once, rewriting sorts; a refusal keeps the album', async () => {
    const album = await seededAlbum()
    mock.script({ path: '/homepage/del-photo', envelope: { code: 500, msg: '删除失败' } })
    expect(await album._deleteAlbumPhoto(album.items.value[1])).toBe(false)
    expect(names(album)).toBe('ABCD')
    // The second delete starts while the first is waiting, so it answers false and C stays.
    const [first, second] = await Promise.all([
      album._deleteAlbumPhoto(album.items.value[1]),
      album._deleteAlbumPhoto(album.items.value[2]),
    ])
    expect([first, second, names(album)]).toEqual([true, false, 'ACD'])
    // C moves from sort 2 to 1 and D from 3 to 2, rewritten locally.
    expect(album.items.value.map((p) => p.sort)).toEqual([0, 1, 2])
    expect(mock.requests('/homepage/del-photo').at(-1)?.body.id).toBe('1000102')
    expect(document.body.textContent).toContain('相册图片已删除')
  })
})

describe('previewing', () => {
  it('opens at the photo and takes back the list it closes with, sorts as they are', async () => {
    const openPreview = vi.fn(async (photos: readonly AlbumItemModel[], _index: number) => [photos[2]])
    const album = await seededAlbum({ openPreview })
    await album._previewAlbum(album.items.value[2])
    // Same id as A but another object: the lookup is by identity, finds nothing and opens no
    // preview.
    await album._previewAlbum(new AlbumItemModel(1000101))
    expect(openPreview).toHaveBeenCalledTimes(1)
    expect(openPreview.mock.calls[0][1]).toBe(2)
    expect([names(album), album.items.value[0].sort]).toEqual(['C', 2])
    // the next drag also sends the photo whose sort no longer matches its place
    await album._movePhoto(0, 1)
    // C stays at place 0 but still carries sort 2 from the preview, so [3, 0] is sent.
    expect(sortsSent()).toEqual([[3, 0]])
  })
})
