/*
 * Pushes the avatar crop page with four kinds of argument and checks what the push resolves to: a
 * blob handle after a crop, undefined when the page closes itself. openCrop starts the push and
 * parks its promise on the window, and result collects it later, so the test can work the page in
 * between.
 */
import { expect, type Page } from '@playwright/test'
import { test } from './walk'
import { seedSignedIn } from './helpers'

interface Hooks {
  navigator: { push(name: string, argument?: unknown): Promise<unknown> }
  fileOfHandle(handle: string): Promise<{ name: string; type: string; corner: number; centre: number } | null>
}

/** Opens the crop page with an argument built in the page (`make` names a blob handle "H"); answers its result. */
async function openCrop(page: Page, argument: 'handle' | 'path' | 'empty' | 'unreadable'): Promise<void> {
  await page.evaluate(async (kind) => {
    const canvas = document.createElement('canvas')
    // Wider than high, so a round crop cannot take in the whole picture.
    canvas.width = 300
    canvas.height = 200
    const context = canvas.getContext('2d')!
    context.fillStyle = '#2a9d8f'
    context.fillRect(0, 0, 300, 200)
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'))
    const handle = URL.createObjectURL(blob)
    // Both good kinds carry the same handle, once bare and once inside an object.
    const value = {
      handle,
      path: { path: handle },
      empty: '',
      unreadable: 'http://127.0.0.1:1/none.png',
    }[kind]
    const w = window as unknown as { __e2e: Hooks; cropResult?: Promise<unknown> }
    // Kept and not awaited: the promise settles when the crop page closes, so waiting here would
    // block the clicks that close it.
    w.cropResult = w.__e2e.navigator.push('/avatarCropPage', value)
  }, argument)
}

const result = (page: Page) =>
  page.evaluate(() => (window as unknown as { cropResult: Promise<unknown> }).cropResult)

// The sign-in is seeded before the page loads, so the app finds it at its start.
test.beforeEach(async ({ page }) => {
  await seedSignedIn(page, { token: 'token-viewer-10001', uid: 10001 })
  await page.goto('/')
  await expect(page.getByTestId('main-tab-page')).toBeVisible()
})

for (const kind of ['handle', 'path'] as const)
  test(`crops a ${kind} argument once into a round PNG`, async ({ page }) => {
    await openCrop(page, kind)
    const crop = page.getByTestId('avatar-crop')
    await expect(crop.getByText('拖动和缩放图片，调整到合适的头像位置')).toBeVisible()
    await expect(crop.locator('.vue-advanced-cropper__image').first()).toBeVisible()
    if (kind === 'handle') await page.screenshot({ path: 'test-results/avatar-crop.png' })
    const done = page.getByTestId('avatar-crop-done')
    // The second click of the pair must not crop or close again.
    await done.dblclick()
    const handle = (await result(page)) as string
    expect(handle).toMatch(/^blob:/)
    const file = await page.evaluate(
      (h) => (window as unknown as { __e2e: Hooks }).__e2e.fileOfHandle(h),
      handle,
    )
    expect(file?.name).toMatch(/^avatar_crop_\d{13}\.png$/)
    // Corner 0 and centre 255 show a round picture: clear outside the circle, solid inside.
    expect([file?.type, file?.corner, file?.centre]).toEqual(['image/png', 0, 255])
    await expect(crop).toHaveCount(0)
  })

test('an unreadable picture says so and closes; an empty path closes silently', async ({ page }) => {
  await openCrop(page, 'unreadable')
  await expect(page.getByTestId('app-snackbar')).toContainText('提示')
  await expect(page.getByTestId('app-snackbar')).toContainText('图片加载失败，请重试')
  expect(await result(page)).toBeUndefined()
  await expect(page.getByTestId('avatar-crop')).toHaveCount(0)
  // Clears the first message by hand, so the final count of zero speaks for the empty path alone.
  await page.evaluate(() => document.querySelector('[data-testid="app-snackbar"]')?.remove())
  await openCrop(page, 'empty')
  expect(await result(page)).toBeUndefined()
  await expect(page.getByTestId('app-snackbar')).toHaveCount(0)
})
