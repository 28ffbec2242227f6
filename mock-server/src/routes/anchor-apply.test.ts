// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteMock } from '../testing/testClient'

const mock = useRouteMock()

const VIEWER = 'token-viewer-10001'
const ANCHOR = 'token-anchor-20001'

const post = (path: string, token: string, form?: Record<string, string>) => mock.post(path, token, form)

const upload = (token: string) => mock.upload(token)

/**
 * Every call uploads three new photos with the given token. The apply route takes photo addresses
 * only when the upload check knows them, so fixed addresses would be refused before the rule under
 * test is reached.
 */
async function application(token = VIEWER): Promise<Record<string, string>> {
  return {
    real_name: '张三',
    cert_no: '110101199001011234',
    contact: '13800000000',
    cert_image_1: await upload(token),
    cert_image_2: await upload(token),
    cert_image_hand: await upload(token),
  }
}

describe('anchor application mock', () => {
  it('stores a pending application that only its applicant reads', async () => {
    // A signed-in user without an application gets an empty object with a success answer, not an
    // error.
    expect((await post('/user/apply-anchor-detail', VIEWER)).data).toEqual({})
    const form = await application()
    expect((await post('/user/apply-anchor', VIEWER, form)).code).toBe(0)
    // The exact match proves that the fields come back under the names they were sent with, and
    // that nothing but the status and the reason is added.
    expect((await post('/user/apply-anchor-detail', VIEWER)).data).toEqual({
      ...form,
      status: 0,
      reject_reason: '',
    })
    expect((await post('/user/apply-anchor-detail', 'token-leaving-10002')).data).toEqual({})
    expect((await post('/user/apply-anchor-detail', '')).code).toBe(1003)
  })

  it('refuses blank fields, photos it did not store, a second send while pending and anchors', async () => {
    const form = await application()
    // Each case breaks one rule and leaves the rest of the form valid. The name of two spaces is
    // trimmed to nothing, so it counts as blank.
    const refused: [string, string, Record<string, string>][] = [
      ['blank name', VIEWER, { ...form, real_name: '  ' }],
      ['missing contact', VIEWER, { ...form, contact: '' }],
      ['foreign photo', VIEWER, { ...form, cert_image_2: 'https://elsewhere.test/uploads/x.png' }],
      ['unknown upload', VIEWER, { ...form, cert_image_hand: `${mock.url}/uploads/none.png` }],
      ['already an anchor', ANCHOR, await application(ANCHOR)],
      ['no token', '', form],
    ]
    // The case name is the assertion's message, so a failure tells which form got through.
    for (const [name, token, body] of refused)
      expect((await post('/user/apply-anchor', token, body)).code, name).not.toBe(0)
    // This also proves that the refused sends stored nothing: a pending application left by one of
    // them would block this send.
    expect((await post('/user/apply-anchor', VIEWER, form)).code).toBe(0)
    expect((await post('/user/apply-anchor', VIEWER, form)).code).not.toBe(0)
  })

  it('reviews through the control API: a rejection can be resent, an approval makes an anchor with a room', async () => {
    // With no application to review the answer is 404, even for a valid status.
    expect(await mock.control('anchor-apply/review', { user_id: 10001, status: 1 })).toBe(404)
    await post('/user/apply-anchor', VIEWER, await application())
    // A refused status leaves the application pending, so the rejection below still finds it
    // untouched.
    expect(await mock.control('anchor-apply/review', { user_id: 10001, status: 3 })).toBe(400)

    expect(
      await mock.control('anchor-apply/review', { user_id: 10001, status: 2, reject_reason: '照片模糊' }),
    ).toBe(200)
    expect((await post('/user/apply-anchor-detail', VIEWER)).data).toMatchObject({
      status: 2,
      reject_reason: '照片模糊',
    })
    // Sending again works here because only a pending application blocks another send; the
    // rejected one is replaced.
    expect((await post('/user/apply-anchor', VIEWER, await application())).code).toBe(0)

    expect(await mock.control('anchor-apply/review', { user_id: 10001, status: 1 })).toBe(200)
    const info = (await post('/my-account/info', VIEWER)).data
    expect(info.is_anchor).toBe(true)
    expect(info.room_id).toBeGreaterThan(0)
    // Room 1024 belongs to a seeded anchor, so the new anchor must get another one.
    expect(info.room_id).not.toBe(1024)
    // The covers list refuses viewers, so a success with an empty list shows that the approval
    // took effect for the same token.
    const covers = await post('/my-account/anchor-center/get-room-thumb-page-list', VIEWER, {
      page: '1',
      limit: '20',
    })
    expect(covers).toMatchObject({ code: 0, data: { list: [], total: 0 } })
  })
})
