/*
 * Runs `uploadImage` from the picked file to the returned model against the mock service. The
 * client, consent and login are all read from shared objects, not passed in, so the hooks must set
 * them before an upload and put the client back afterwards. Where a test scripts no answer, the
 * mock's own upload handling decides the outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useMockService } from '@/test/mockService'
import { PrivacyConsentManager } from '@/common/manager/privacyConsentManager'
import { UserManager } from '@/common/manager/userManager'
import { Utils } from '@/common/utils/utils'
import { setDeviceInfoPlugin } from '@/platform/host/deviceInfo'
import { FakeDeviceInfo } from '@/platform/host/testing/fakeDeviceInfo'
import { services } from '@/platform/state/services'
import { HttpUtils } from './httpUtils'
import { UploadManager } from './uploadManager'

const mock = useMockService()
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

beforeEach(async () => {
  const device = new FakeDeviceInfo()
  device.androidId = 'android-7f3a'
  setDeviceInfoPlugin(device)
  Utils.resetForTest()
  PrivacyConsentManager.resetForTest()
  await PrivacyConsentManager.instance.grant()
  // `UploadManager` takes its client from `HttpUtils.instance`; without this replacement the
  // uploads would go to the configured API origin.
  HttpUtils.setInstanceForTest(new HttpUtils({ baseURL: mock.url }))
  services.put(UserManager, new UserManager(), { permanent: true }).token.value = 'token-viewer-10001'
})

afterEach(() => {
  HttpUtils.setInstanceForTest()
  setDeviceInfoPlugin()
})

describe('UploadManager.uploadImage', () => {
  it('sends the image as the multipart field "file" and answers its stored URL', async () => {
    const model = await UploadManager.instance.uploadImage(
      new File([PNG], 'avatar.png', { type: 'image/png' }),
    )
    const [req] = mock.requests('/upload/image')
    expect(req.files).toEqual([{ field: 'file', filename: 'avatar.png', size: PNG.length }])
    expect(req.body).toEqual({ device_id: 'android-7f3a' })
    expect(req.query).toEqual({ device_id: 'android-7f3a' })
    // The platform generates the boundary when it encodes the form, which is why `upload` sets no
    // content type of its own.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(model?.url).toMatch(new RegExp(`^${mock.url}/uploads/.+\\.png$`))
    // Reading the stored file back compares the actual bytes, where the check above covers only
    // their count.
    const served = await fetch(model!.url)
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
  })

  // Each answer stops at a different check: the empty url after the model is built, missing data
  // because it becomes an empty string, the list at `Array.isArray`, and code 400 at `success`.
  it.each([
    ['an empty url', { envelope: { code: 0, data: { url: '' } } }],
    ['no data', { envelope: { code: 0, msg: 'ok' } }],
    ['a list as data', { envelope: { code: 0, data: [{ url: 'http://x/y.png' }] } }],
    ['a failure', { envelope: { code: 400, msg: '只能上传图片' } }],
  ])('answers null for %s', async (_name, answer) => {
    mock.script({ path: '/upload/image', ...answer })
    const model = await UploadManager.instance.uploadImage(new Blob([PNG], { type: 'image/png' }), {
      tips: false,
    })
    expect(model).toBeNull()
  })

  it('turns any url value into text', async () => {
    mock.script({ path: '/upload/image', envelope: { code: 0, data: { url: 12345, path: '/p' } } })
    const model = await UploadManager.instance.uploadImage(new Blob([PNG]), { tips: false })
    expect(model?.url).toBe('12345')
  })

  // An unreadable source rejects, unlike a failed upload, which resolves to null. The error names
  // only the last path segment, 'missing.png'.
  it('rejects a file that cannot be read before sending anything', async () => {
    await expect(UploadManager.instance.uploadImage(`${mock.url}/uploads/missing.png`)).rejects.toThrow(
      'missing.png',
    )
    expect(mock.requests('/upload/image')).toEqual([])
  })

  it('is refused by the service without a login', async () => {
    // Blanks the token of the manager the hook registered. The one recorded request below shows
    // that the refusal comes from the service and not from a check in the client.
    services.find(UserManager).token.value = ''
    const model = await UploadManager.instance.uploadImage(new Blob([PNG], { type: 'image/png' }), {
      tips: false,
    })
    expect(model).toBeNull()
    expect(mock.requests('/upload/image')).toHaveLength(1)
  })
})
