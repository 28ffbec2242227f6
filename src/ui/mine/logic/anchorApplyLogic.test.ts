/*
 * Tests the application form from reading the server's detail through picking photos to uploading
 * and posting. Most cases load a scripted detail first, because its status decides whether the
 * form is filled, empty, read-only or closed. Photos come from a fake picker, while uploads and
 * posts usually go to the mock API, where they can be counted. Toasts are collected in a shared
 * array and the route's pop is spied on, so a test can tell what the user was told and whether the
 * page closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakePhotoPicker } from '@/platform/media/testing/fakePhotoPicker'
import { setPhotoPicker } from '@/platform/media/imagePicker'
import { useMockApi } from '@/test/mockApi'
import { signInForTest } from '@/test/session'
import {
  AnchorApplyModel,
  AnchorApplyReviewStatus,
  AnchorApplyReviewStatusX,
  AnchorIdImageType,
  maskCertNo,
} from '../model/anchorApplyModel'
import {
  ANCHOR_APPLY_DETAIL_PATH,
  ANCHOR_APPLY_PATH,
  AnchorApplyLogic,
  type AnchorApplyDeps,
} from './anchorApplyLogic'
import { spiedRoute } from '@/test/spiedRoute'

const toasts: string[] = []
// The factory is lifted above the array, but toasts is touched only when a toast is shown, by
// which time it exists.
vi.mock('@/common/ui/toast', () => ({ showToast: (text: string) => toasts.push(text) }))
const mock = useMockApi()

const SERVER = {
  front: 'https://img.test/front.jpg',
  back: 'https://img.test/back.jpg',
  hand: 'https://img.test/hand.jpg',
}
/**
 * It has no status of its own. Each test adds one, since without it the detail would be read as
 * not applied.
 */
const DETAIL = {
  real_name: '张三',
  cert_no: '110101199001011234',
  contact: '13800000000',
  cert_image_1: SERVER.front,
  cert_image_2: SERVER.back,
  cert_image_hand: SERVER.hand,
}

let picker: FakePhotoPicker
beforeEach(() => {
  toasts.length = 0
  // A new picker per test keeps queued answers and recorded calls from carrying over.
  picker = new FakePhotoPicker()
  setPhotoPicker(picker)
  signInForTest('token-viewer-10001', 10001)
})
afterEach(() => setPhotoPicker())

function answerDetail(data: unknown, delayMs?: number) {
  mock.script({ path: ANCHOR_APPLY_DETAIL_PATH, envelope: { code: 0, msg: 'ok', data }, delayMs })
}

/**
 * An empty object is enough for a blank editable form, because a missing status reads as not
 * applied.
 */
async function loaded(data: unknown, deps: Partial<AnchorApplyDeps> = {}) {
  answerDetail(data)
  const route = spiedRoute()
  const logic = new AnchorApplyLogic(route, deps)
  await logic.fetchApplyDetail()
  return { logic, close: route.pop }
}

async function pickAll(logic: AnchorApplyLogic, types = Object.values(AnchorIdImageType)) {
  for (const type of types) {
    // The answer has to be queued before the pick that consumes it, so the picks run one after
    // another.
    picker.answer(picker.photo(type))
    await logic.pickImage(type, 'gallery')
  }
}

/**
 * The default texts are padded with spaces so that the posted body shows the trimming.
 */
function fill(logic: AnchorApplyLogic, name = ' 李四 ', certNo = ' 110101 ', contact = ' 139 ') {
  logic.nameText.value = name
  logic.certNoText.value = certNo
  logic.contactText.value = contact
}

/**
 * Functions and not values, so each use counts the requests made up to that moment.
 */
const posted = () => mock.requests(ANCHOR_APPLY_PATH)
const uploads = () => mock.requests('/upload/image')

describe('AnchorApplyReviewStatus and the detail reader', () => {
  // Only whole 0, 1 and 2, as numbers or plain digit text, name a real review state. 1.5 and "1.0"
  // are not rounded or converted to approved; they read as not applied like 3 or a missing value.
  it.each([
    [0, AnchorApplyReviewStatus.pending],
    ['0', AnchorApplyReviewStatus.pending],
    [1, AnchorApplyReviewStatus.approved],
    ['1', AnchorApplyReviewStatus.approved],
    [2, AnchorApplyReviewStatus.rejected],
    [3, AnchorApplyReviewStatus.notApplied],
    [1.5, AnchorApplyReviewStatus.notApplied],
    ['1.0', AnchorApplyReviewStatus.notApplied],
    ['abc', AnchorApplyReviewStatus.notApplied],
    [null, AnchorApplyReviewStatus.notApplied],
    [undefined, AnchorApplyReviewStatus.notApplied],
  ])('reads status %j as %s', (value, status) => {
    expect(AnchorApplyReviewStatusX.fromApiValue(value)).toBe(status)
  })

  it('turns values into text and reads anything but an object as empty', () => {
    const model = AnchorApplyModel.fromDetailJson({
      real_name: 12,
      cert_no: null,
      status: '2',
      reject_reason: '模糊',
    })
    expect([model.realName, model.certNo, model.status, model.rejectReason, model.canEdit]).toEqual([
      '12',
      '',
      AnchorApplyReviewStatus.rejected,
      '模糊',
      true,
    ])
    for (const json of [[1], 'x', null])
      expect(AnchorApplyModel.fromDetailJson(json)).toEqual(AnchorApplyModel.empty)
  })

  // The first 3 and last 4 characters stay, so 18 characters show 11 stars and 8 show one. At 7
  // characters those two parts would reveal the whole number, so all of it is masked.
  it.each([
    ['110101199001011234', '110***********1234'],
    ['12345678', '123*5678'],
    ['1234567', '*******'],
    ['', ''],
  ])('masks the ID number %s as %s', (certNo, masked) => {
    expect(maskCertNo(certNo)).toBe(masked)
  })
})

describe('AnchorApplyLogic loading', () => {
  it('fills the form of a pending application and turns it read-only', async () => {
    const { logic } = await loaded({ ...DETAIL, status: '0' })
    expect(logic.isReadOnly).toBe(true)
    expect(logic.canInteract).toBe(false)
    expect([logic.nameText.value, logic.certNoText.value, logic.contactText.value]).toEqual([
      '张三',
      '110101199001011234',
      '13800000000',
    ])
    expect(logic.model.value.frontImagePath).toBe(SERVER.front)
  })

  it.each([3, undefined, 'abc', '1.0'])(
    'shows an empty editable form for status %j despite the answer',
    async (status) => {
      // The answer carries full details on purpose: with these statuses they must not reach the
      // form.
      const { logic } = await loaded({ ...DETAIL, status })
      expect(logic.model.value).toEqual(AnchorApplyModel.empty)
      expect(logic.nameText.value).toBe('')
      expect(logic.canInteract).toBe(true)
    },
  )

  it('keeps the form as it was when the detail fails', async () => {
    mock.script({ path: ANCHOR_APPLY_DETAIL_PATH, envelope: { code: 500, msg: '服务繁忙' } })
    const logic = new AnchorApplyLogic(spiedRoute())
    // Typed before the failing load, to prove that the failure does not clear the user's text.
    logic.nameText.value = '已填'
    await logic.fetchApplyDetail()
    expect(toasts).toEqual(['服务繁忙'])
    expect(logic.nameText.value).toBe('已填')
    expect(logic.model.value).toEqual(AnchorApplyModel.empty)
  })

  it('on approval says so, waits for the profile, then closes', async () => {
    let profileAnswered!: () => void
    // The promise stays open until the test calls profileAnswered, which makes the time between
    // the toast and the closing observable.
    const fetchUserInfo = vi.fn(() => new Promise<void>((resolve) => (profileAnswered = resolve)))
    answerDetail({ ...DETAIL, status: 1 })
    const route = spiedRoute()
    const close = route.pop
    const logic = new AnchorApplyLogic(route, { fetchUserInfo })
    const loading = logic.fetchApplyDetail()
    // profileAnswered is assigned only once fetchUserInfo runs, so calling it earlier would fail.
    await vi.waitFor(() => expect(fetchUserInfo).toHaveBeenCalled())
    expect(toasts).toEqual(['审核通过'])
    expect(close).not.toHaveBeenCalled()
    profileAnswered()
    await loading
    expect(close).toHaveBeenCalledTimes(1)
  })
})

describe('AnchorApplyLogic submitting', () => {
  it('checks the texts before the photos', async () => {
    const { logic } = await loaded({})
    // The name is blank after trimming and no photo is picked either, yet only the message about
    // the texts may appear.
    fill(logic, '   ')
    await logic.submit()
    // The hand photo is left out, so the second submit passes the text check and stops at the
    // photos, before any upload.
    await pickAll(logic, [AnchorIdImageType.front, AnchorIdImageType.back])
    fill(logic)
    await logic.submit()
    expect(toasts).toEqual(['请先完善基本信息', '请先上传完整身份证照片'])
    expect(uploads()).toHaveLength(0)
  })

  it('uploads the picks and posts trimmed texts and the answered URLs in order, once for a double tap', async () => {
    const { logic, close } = await loaded({})
    await pickAll(logic)
    fill(logic)
    // The second submit starts while the first is still running and must end without uploads or a
    // post of its own.
    await Promise.all([logic.submit(), logic.submit()])

    expect(uploads()).toHaveLength(3)
    expect(posted()).toHaveLength(1)
    const body = posted()[0].body
    // device_id is left out so that the comparison covers just the form's fields and their order.
    const fields = Object.keys(body).filter((key) => key !== 'device_id')
    expect(fields).toEqual([
      'real_name',
      'cert_no',
      'contact',
      'cert_image_1',
      'cert_image_2',
      'cert_image_hand',
    ])
    expect([body.real_name, body.cert_no, body.contact]).toEqual(['李四', '110101', '139'])
    // The mock's upload addresses contain "/uploads/" and those in SERVER do not, which shows that
    // the posted address came from an upload.
    for (const key of ['cert_image_1', 'cert_image_2', 'cert_image_hand'])
      expect(body[key]).toMatch(/\/uploads\//)
    expect(toasts).toEqual(['提交成功'])
    expect(close).toHaveBeenCalledTimes(1)
    expect(logic.submitting.value).toBe(false)
  })

  it('resends a rejected application with its server photos, uploading only a replaced one', async () => {
    const { logic } = await loaded({ ...DETAIL, status: 2, reject_reason: '照片模糊' })
    expect(logic.nameText.value).toBe('张三')
    await logic.submit()
    // The three photos already have server addresses, so they are sent back as they are.
    expect(uploads()).toHaveLength(0)
    expect(posted()[0].body).toMatchObject({
      cert_image_1: SERVER.front,
      cert_image_2: SERVER.back,
      cert_image_hand: SERVER.hand,
    })

    await pickAll(logic, [AnchorIdImageType.back])
    await logic.submit()
    // The count runs over both submits: none for the first, one for the replaced back photo.
    expect(uploads()).toHaveLength(1)
    const body = posted()[1].body
    expect(body.cert_image_1).toBe(SERVER.front)
    expect(body.cert_image_2).toMatch(/\/uploads\//)
    expect(body.cert_image_hand).toBe(SERVER.hand)
  })

  it('when the front upload fails still tries the others, posts nothing and says so once', async () => {
    mock.script({ path: '/upload/image', envelope: { code: 500, msg: '上传失败' } })
    const { logic, close } = await loaded({})
    await pickAll(logic)
    fill(logic)
    await logic.submit()
    // One failed upload does not stop the remaining ones, but it does prevent the post, and the
    // user sees a single message for the whole attempt.
    expect(uploads()).toHaveLength(3)
    expect(posted()).toHaveLength(0)
    expect(toasts).toEqual(['图片上传失败'])
    expect(close).not.toHaveBeenCalled()
    expect(logic.submitting.value).toBe(false)
  })

  it('counts a photo that cannot be read as a failed upload', async () => {
    const upload = vi.fn(async (photo: Blob | string) => {
      // A photo that reaches the upload as a plain path is treated as unreadable, which exercises
      // the throwing case.
      if (typeof photo === 'string') throw new Error('unreadable')
      return 'https://img.test/ok.jpg'
    })
    const { logic } = await loaded({ ...DETAIL, status: 2, cert_image_1: 'file:///gone.jpg' }, { upload })
    await logic.submit()
    // Only the front photo has a local path. The back and hand photos keep their server addresses
    // and need no upload.
    expect(upload).toHaveBeenCalledTimes(1)
    expect(posted()).toHaveLength(0)
    expect(toasts).toEqual(['图片上传失败'])
  })

  it('refuses picks while pending and frees replaced and held photos', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const pending = await loaded({ ...DETAIL, status: 0 })
    picker.answer(picker.photo())
    await pending.logic.pickImage(AnchorIdImageType.front, 'camera')
    // The pick has to be refused before the picker opens, not after a photo was chosen.
    expect(picker.calls).toHaveLength(0)

    const { logic } = await loaded({})
    await pickAll(logic, [AnchorIdImageType.front])
    // Kept now, because the next pick replaces this path in the model and the old one must be the
    // one revoked.
    const first = logic.model.value.frontImagePath
    await pickAll(logic, [AnchorIdImageType.front])
    expect(revoke).toHaveBeenCalledWith(first)
    // Two entries and not three: the refused pick on the pending form never reached this same
    // picker.
    expect(picker.calls.map((c) => c.options)).toEqual([
      { quality: 85, maxWidth: 1600 },
      { quality: 85, maxWidth: 1600 },
    ])
    // Closing frees the photo still held; the replaced one was freed at the second pick.
    logic.onClose()
    expect(revoke).toHaveBeenCalledWith(logic.model.value.frontImagePath)
    revoke.mockRestore()
  })
})
