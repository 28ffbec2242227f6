/*
 * Checks FeedbackLogic with a mock API, a fake picker and a list that collects the toasts. The
 * picker reads the gallery and camera variables when it is called, so a test changes them between
 * picks. The first group covers the picture limit and repeated pictures; the second covers what a
 * submission posts and what a failed upload leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setImagePicker, type ImagePicker, type PickedImage } from '@/platform/media/imagePicker'
import { useMockApi } from '@/test/mockApi'
import { signInForTest } from '@/test/session'
import { FeedbackLogic } from './feedbackLogic'
import { spiedRoute } from '@/test/spiedRoute'

const toasts: string[] = []
// vi.mock is hoisted above the declarations, so the factory may touch toasts only inside
// showToast, which runs later.
vi.mock('@/common/ui/toast', () => ({ showToast: (text: string) => toasts.push(text) }))

const api = useMockApi()
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

function shot(name: string): PickedImage {
  const file = new File([PNG], name, { type: 'image/png', lastModified: 1 })
  // The id depends on name and size, so two shots of the same name count as one picture although
  // their File objects differ.
  return { path: `local:${name}`, file, id: `${name}|${file.size}|1` }
}

/**
 * Not cleared by beforeEach, so a test that picks has to set it first.
 */
let gallery: PickedImage[] = []
let camera: PickedImage | undefined
beforeEach(() => {
  toasts.length = 0
  signInForTest('token-viewer-10001', 10001)
  const picker: ImagePicker = {
    pickFromCamera: async () => camera,
    pickFromGallery: async () => gallery,
  }
  setImagePicker(picker)
})
afterEach(() => setImagePicker())

describe('FeedbackLogic screenshots', () => {
  it('keeps at most three: 2 held + 3 picked adds the first with a toast; a picture held is not added twice', async () => {
    const logic = new FeedbackLogic(spiedRoute())
    gallery = [shot('a'), shot('b')]
    await logic.pickImages('gallery')
    // Two are held, so the room is 3 - 2 = 1: c goes in, d and e are dropped.
    gallery = [shot('c'), shot('d'), shot('e')]
    await logic.pickImages('gallery')
    expect(toasts).toEqual(['最多上传3张图片'])
    expect(logic.imagePaths.value.map((i) => i.file.name)).toEqual(['a', 'b', 'c'])

    logic.removeImage('local:b')
    logic.removeImage('local:c')
    // The id of a is still held and filters it out, while c was removed and may come back. Two
    // places are free for two pictures, so no toast is due.
    gallery = [shot('a'), shot('c')]
    await logic.pickImages('gallery')
    expect(logic.imagePaths.value.map((i) => i.file.name)).toEqual(['a', 'c'])
    // No photo from the camera has to leave the list as it was.
    camera = undefined
    await logic.pickImages('camera')
    camera = shot('e')
    await logic.pickImages('camera')
    expect(logic.imagePaths.value.map((i) => i.file.name)).toEqual(['a', 'c', 'e'])
    // With three held, the pick ends at the limit check, before the picker is asked.
    await logic.pickImages('gallery')
    expect(toasts.at(-1)).toBe('最多上传3张图片')
  })
})

describe('FeedbackLogic submission', () => {
  it('only spaces keep it inactive, though the counter counts them', () => {
    const logic = new FeedbackLogic(spiedRoute())
    // Two spaces, a newline and a space: length 4, but nothing left after trimming.
    logic.description.value = '  \n '
    expect(logic.descriptionLength.value).toBe(4)
    expect(logic.canSubmit.value).toBe(false)
  })

  it('sends only the content when there is no picture and a blank contact', async () => {
    const logic = new FeedbackLogic(spiedRoute())
    logic.description.value = '  直播卡顿  '
    logic.contact.value = '   '
    await logic.submit()
    expect(api.requests('/my-account/feedback').map((r) => r.body)).toEqual([
      expect.objectContaining({ content: '直播卡顿' }),
    ])
    // objectContaining accepts extra keys, so the absence of these two is checked separately.
    expect(api.requests('/my-account/feedback')[0].body).not.toHaveProperty('images')
    expect(api.requests('/my-account/feedback')[0].body).not.toHaveProperty('contact')
    expect(toasts).toEqual(['提交成功'])
  })

  it('a failed second upload sends no feedback and keeps the pictures; the retry uploads all', async () => {
    const logic = new FeedbackLogic(spiedRoute())
    gallery = [shot('a'), shot('b'), shot('c')]
    await logic.pickImages('gallery')
    logic.description.value = '闪退'
    logic.contact.value = ' 13800138000 '
    // The first upload passes and the second fails, which ends the loop: 2 requests, the third
    // picture unsent.
    api.script({ path: '/upload/image', after: 1, envelope: { code: 500, msg: '上传失败', data: null } })
    await logic.submit()
    expect(api.requests('/upload/image')).toHaveLength(2)
    expect(api.requests('/my-account/feedback')).toHaveLength(0)
    // The first toast is the server's msg, the second the logic's own text.
    expect(toasts).toEqual(['上传失败', '图片上传失败，请稍后重试'])
    expect(logic.imagePaths.value).toHaveLength(3)
    expect(logic.submitting.value).toBe(false)

    await logic.submit()
    // No URL survives the failed attempt, so the retry sends all three again: 2 + 3 = 5.
    expect(api.requests('/upload/image')).toHaveLength(5)
    const [sent] = api.requests('/my-account/feedback')
    expect(sent.body.images.split(',')).toHaveLength(3)
    expect(sent.body.contact).toBe('13800138000')
  })
})
