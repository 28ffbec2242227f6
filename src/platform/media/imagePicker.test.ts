/*
 * Drives pickPhoto along its web path, its host path and through an installed fake, and checks the
 * arithmetic of scaledSize on its own. A web case starts a pick, waits for the hidden input in the
 * page, answers it with a change or cancel event and then awaits the result. Host cases answer
 * through a mocked camera plugin and, once a photo is taken, a stubbed fetch. The active picker
 * and the host check are module state, so the cleanup after each test puts both back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  pickPhoto,
  releasePhoto,
  scaledSize,
  setNativeHostCheck,
  setPhotoPicker,
  type PhotoSource,
} from './imagePicker'
import { FakePhotoPicker } from './testing/fakePhotoPicker'

const getPhoto = vi.fn()
// vi.mock is hoisted above the constant before it. The arrow looks getPhoto up only when a photo
// is asked for, by which time it is initialised.
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: (options: unknown) => getPhoto(options) },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}))

const OPTIONS = { quality: 85, maxWidth: 1600 }

/** The hidden input the web picker appended, once it is there. */
async function fileInput(): Promise<HTMLInputElement> {
  let input: HTMLInputElement | null = null
  // waitFor repeats the callback while the expect throws, so the input is non-null afterwards or
  // the test fails at the timeout.
  await vi.waitFor(() => {
    input = document.querySelector('input[type=file]')
    expect(input).not.toBeNull()
  })
  return input!
}

function choose(input: HTMLInputElement, files: File[]): void {
  // The files setter accepts only a FileList, so an own property shadows it. The picker just
  // spreads the value, and a plain array serves for that.
  Object.defineProperty(input, 'files', { value: files })
  input.dispatchEvent(new Event('change'))
}

afterEach(() => {
  setNativeHostCheck()
  setPhotoPicker()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  getPhoto.mockReset()
  // An input left by an unfinished pick would otherwise be the first one fileInput finds in the
  // next test.
  document.body.innerHTML = ''
})

describe('scaledSize', () => {
  // The scale is the smaller of 1 and maxWidth / width. For 10000 × 2 at 1600 it is 0.16, so the
  // height 0.32 rounds to 0 and is raised to 1. A maxWidth of 0 skips the division and keeps scale
  // 1.
  it.each([
    ['scales a wide picture down to the width', 4032, 3024, 1600, { width: 1600, height: 1200 }],
    ['never scales up', 800, 600, 1600, { width: 800, height: 600 }],
    ['keeps a picture exactly at the width', 1600, 900, 1600, { width: 1600, height: 900 }],
    ['keeps at least one pixel', 10000, 2, 1600, { width: 1600, height: 1 }],
    ['leaves the size alone without a usable width', 640, 480, 0, { width: 640, height: 480 }],
  ])('%s', (_name, width, height, maxWidth, expected) => {
    expect(scaledSize(width, height, maxWidth)).toEqual(expected)
  })
})

describe('pickPhoto on the web', () => {
  beforeEach(() => setNativeHostCheck(() => false))

  it.each<[PhotoSource, boolean]>([
    ['camera', true],
    ['gallery', false],
  ])('asks a single-image input for %s (capture %s)', async (source, capture) => {
    // Not awaited yet: the pick settles only when the input hears an event, so awaiting here would
    // hang.
    const picked = pickPhoto(source, OPTIONS)
    const input = await fileInput()
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(false)
    expect(input.hasAttribute('capture')).toBe(capture)
    input.dispatchEvent(new Event('cancel'))
    await expect(picked).resolves.toBeNull()
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('decodes upright, scales down and encodes JPEG at the quality', async () => {
    const bitmap = { width: 4032, height: 3024, close: vi.fn() }
    const decode = vi.fn(async () => bitmap)
    vi.stubGlobal('createImageBitmap', decode)
    const drawn: number[][] = []
    const encoded: unknown[] = []
    // encodeJpeg gives up when there is no 2D context and the original file would then be passed
    // on, so the stub must return one. It keeps the target rectangle of each draw.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      return {
        fillRect: () => {},
        drawImage: (_b: unknown, x: number, y: number, w: number, h: number) => drawn.push([x, y, w, h]),
      } as unknown as CanvasRenderingContext2D
    } as never)
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      done: BlobCallback,
      type?: string,
      quality?: number,
    ) {
      // A function rather than an arrow, so that this is the canvas and its size at encoding time
      // can be recorded.
      encoded.push([this.width, this.height, type, quality])
      done(new Blob(['jpeg'], { type: 'image/jpeg' }))
    })

    const picked = pickPhoto('gallery', OPTIONS)
    const original = new File(['big'], 'big.png', { type: 'image/png' })
    choose(await fileInput(), [original])
    const photo = await picked

    expect(decode).toHaveBeenCalledWith(original, { imageOrientation: 'from-image' })
    expect(drawn).toEqual([[0, 0, 1600, 1200]])
    // Quality 85 is divided by 100 because toBlob takes 0 to 1. The height is 3024 × 1600 / 4032 =
    // 1200.
    expect(encoded).toEqual([[1600, 1200, 'image/jpeg', 0.85]])
    expect(bitmap.close).toHaveBeenCalled()
    expect(photo?.blob.type).toBe('image/jpeg')
    expect(photo?.url).toMatch(/^blob:/)
    releasePhoto(photo)
  })

  it('passes on a picture the browser cannot decode', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => {
        throw new Error('undecodable')
      }),
    )
    const picked = pickPhoto('gallery', OPTIONS)
    const original = new File(['??'], 'odd.heic', { type: 'image/heic' })
    choose(await fileInput(), [original])
    // toBe demands the very file that was chosen: the decode error is caught, encodeJpeg answers
    // null and the pick falls back to its input.
    expect((await picked)?.blob).toBe(original)
  })
})

describe('pickPhoto in the host app', () => {
  beforeEach(() => setNativeHostCheck(() => true))

  it('asks the camera plugin for a sized photo kept out of the gallery and reads it into memory', async () => {
    getPhoto.mockResolvedValue({ webPath: 'capacitor://localhost/_capacitor_file_/photo.jpg' })
    const fetched = vi.fn(async () => new Response(new Blob(['jpeg'], { type: 'image/jpeg' })))
    vi.stubGlobal('fetch', fetched)

    const photo = await pickPhoto('camera', { quality: 90, maxWidth: 1200 })

    // The plugin receives maxWidth as width and the quality unchanged on the 0 to 100 scale,
    // unlike the canvas on the web path.
    expect(getPhoto).toHaveBeenCalledWith({
      source: 'CAMERA',
      resultType: 'uri',
      width: 1200,
      quality: 90,
      saveToGallery: false,
    })
    expect(fetched).toHaveBeenCalledWith('capacitor://localhost/_capacitor_file_/photo.jpg')
    expect(photo?.blob.type).toBe('image/jpeg')
    expect(photo?.url).toMatch(/^blob:/)
  })

  it('answers null when the user cancels, and fails on other errors', async () => {
    // A cancel is recognised by "cancel" anywhere in the message, in either case. The second
    // message lacks it, so that error is rethrown.
    getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'))
    await expect(pickPhoto('gallery', OPTIONS)).resolves.toBeNull()
    expect(getPhoto.mock.calls[0][0]).toMatchObject({ source: 'PHOTOS' })

    getPhoto.mockRejectedValueOnce(new Error('Unable to access camera'))
    await expect(pickPhoto('camera', OPTIONS)).rejects.toThrow('Unable to access camera')
  })
})

describe('FakePhotoPicker', () => {
  it('answers queued photos in order, then null, and records each ask', async () => {
    const fake = new FakePhotoPicker()
    const first = fake.photo('front')
    fake.answer(first, new Error('broken'))
    setPhotoPicker(fake)

    await expect(pickPhoto('camera', OPTIONS)).resolves.toBe(first)
    await expect(pickPhoto('gallery', OPTIONS)).rejects.toThrow('broken')
    // The photo and the error have used up the queue, so the third ask gets null.
    await expect(pickPhoto('gallery', OPTIONS)).resolves.toBeNull()
    expect(fake.calls.map((c) => c.source)).toEqual(['camera', 'gallery', 'gallery'])
    expect(fake.calls[0].options).toEqual(OPTIONS)
  })
})
