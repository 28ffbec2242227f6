/*
 * Runs the report form's logic from loading its types to sending the report, with a scripted
 * picture picker and the mocked API. `opened` signs in, starts the logic and waits for the types,
 * since selecting one needs them loaded. Each test sets its picker batches first, then picks and
 * submits through the logic and checks the pictures held, the toasts and the recorded requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setImagePicker, type PickedImage } from '@/platform/media/imagePicker'
import { useMockApi } from '@/test/mockApi'
import { signInForTest } from '@/test/session'
import { LiveReportSheetLogic } from './liveReportSheetLogic'

const toasts: string[] = []
vi.mock('@/common/ui/toast', () => ({ showToast: (text: string) => toasts.push(text) }))
const mock = useMockApi()

const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)
const picture = (name: string): PickedImage => {
  const file = new File([PNG], name, { type: 'image/png', lastModified: 1 })
  // Size and modification time are the same for all test pictures, so two made with the same name
  // share an id and stand for the same picture.
  return { path: `local/${name}`, file, id: `${name}|${file.size}|1` }
}
function pickerAnswering(...batches: PickedImage[][]) {
  setImagePicker({
    pickFromCamera: async () => undefined,
    // Each pick takes the next batch; once they run out it answers an empty list.
    pickFromGallery: async () => batches.shift() ?? [],
  })
}
afterEach(() => {
  setImagePicker()
  // Emptied in place, because the mocked `showToast` keeps pushing to this same array.
  toasts.length = 0
})

async function opened(closed: string[] = []) {
  signInForTest('token-viewer-10001', 10001)
  const logic = new LiveReportSheetLogic(1024, () => closed.push('closed'))
  logic.onInit()
  await vi.waitFor(() => expect(logic.options.value.length).toBeGreaterThan(0))
  return logic
}

describe('LiveReportSheetLogic', () => {
  it('drops blank types and allows submitting only with a type and a picture', async () => {
    pickerAnswering([picture('a.png')])
    const logic = await opened()
    expect(logic.options.value.map((o) => o.title)).not.toContain('')
    expect(logic.canSubmit).toBe(false)
    logic.selectOption(2)
    expect(logic.canSubmit).toBe(false)
    await logic._pickImages()
    expect(logic.canSubmit).toBe(true)
  })

  it('keeps what fits in six, skips pictures already held and says so', async () => {
    const held = ['1', '2', '3', '4'].map((n) => picture(`${n}.png`))
    pickerAnswering(held, [picture('1.png'), picture('5.png'), picture('6.png'), picture('7.png')])
    const logic = await opened()
    await logic._pickImages()
    await logic._pickImages()
    // Five, not six: with four held, two places are left, and they go to the first two of the new
    // batch. 1.png is already held, so only 5.png is added.
    expect(logic.images.value.map((i) => i.picked.file.name)).toEqual([
      '1.png',
      '2.png',
      '3.png',
      '4.png',
      '5.png',
    ])
    expect(toasts).toEqual(['最多可上传6张'])
  })

  it('uploads only the pictures not yet uploaded after a failure, then sends the URLs in order', async () => {
    pickerAnswering([picture('a.png'), picture('b.png')])
    const closed: string[] = []
    const logic = await opened(closed)
    logic.selectOption(0)
    logic.setDescription('  这是一段超过三十个字的举报说明，用来检查输入会被截断到三十个字以内吗？  ')
    await logic._pickImages()
    // `after: 1` lets one upload through and fails the next, so one picture has its URL and the
    // other does not.
    mock.script({ path: '/upload/image', envelope: { code: 500, msg: '上传失败' }, after: 1 })
    await logic._submitReport()
    expect(toasts).toContain('图片上传失败，请稍后重试')
    expect(mock.requests('/report/send-option')).toEqual([])
    await logic._submitReport()
    // Two uploads in the first attempt and one in the second; the picture that already had a URL
    // is not sent again.
    expect(mock.requests('/upload/image')).toHaveLength(3)
    const sent = mock.requests('/report/send-option')[0].body
    const urls = logic.images.value.map((i) => i.url)
    expect(sent.images).toBe(urls.join(','))
    // Spreading counts whole code points, where `length` would count a character outside the basic
    // plane twice.
    expect([...sent.description].length).toBeLessThanOrEqual(30)
    expect(toasts.at(-1)).toBe('举报已提交')
    expect(closed).toEqual(['closed'])
  })
})
