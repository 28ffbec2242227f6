/*
 * Opens the anchor application page with a scripted detail answer and checks what each status
 * shows: an editable form, a plain-text view or an emptied form. The open helper scripts the
 * answer, pushes the route and waits; the small readers below it query the page afresh on each
 * call, so they can be polled while rendering goes on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import NavigatorHost from '@/platform/navigation/NavigatorHost.vue'
import { navigator } from '@/platform/navigation'
import { useMockApi } from '@/test/mockApi'
import { signInForTest } from '@/test/session'

vi.mock('@/common/ui/toast', () => ({ showToast: () => {} }))
const mock = useMockApi()

const DETAIL = {
  real_name: '张三',
  cert_no: '110101199001011234',
  contact: '13800000000',
  cert_image_1: 'https://img.test/front.jpg',
  cert_image_2: 'https://img.test/back.jpg',
  cert_image_hand: 'https://img.test/hand.jpg',
}

let host: VueWrapper | undefined
async function open(detail: Record<string, unknown>) {
  // The answer has to be scripted before the mount, because the page asks for it on opening.
  mock.script({ path: '/user/apply-anchor-detail', envelope: { code: 0, msg: 'ok', data: detail } })
  navigator.setRoutes([{ name: '/anchorApplyPage', page: () => import('@/app/routes/mine/anchorApplyPage') }])
  navigator.push('/anchorApplyPage')
  host = mount(NavigatorHost, { attachTo: document.body })
  // The route component comes from a dynamic import, so one flush may not be enough; this polls
  // until the page is there and exactly one request was made. Its 15 seconds fit within the
  // suite's 20.
  await vi.waitFor(
    async () => {
      await flushPromises()
      expect(mock.requests('/user/apply-anchor-detail')).toHaveLength(1)
      expect(document.querySelector('[data-testid="anchor-apply-page"]')).not.toBeNull()
    },
    { timeout: 15000 },
  )
  await flushPromises()
}
const page = () => document.querySelector('[data-testid="anchor-apply-page"]')!
const inputs = () => [...page().querySelectorAll('input')].map((i) => (i as HTMLInputElement).value)
const photos = () =>
  [...page().querySelectorAll('[data-testid="anchor-id-card"] img')].map((i) => i.getAttribute('src'))
/**
 * Null means that the element is absent, which differs from an element with empty text.
 */
const reason = () => page().querySelector('[data-testid="anchor-apply-reason"]')?.textContent ?? null

beforeEach(() => signInForTest('token-viewer-10001', 10001))
afterEach(() => {
  host?.unmount()
  host = undefined
  document.body.innerHTML = ''
})

describe('anchor application page', { timeout: 20000 }, () => {
  it('shows a rejection in red above the prefilled form and the server photos', async () => {
    await open({ ...DETAIL, status: 2, reject_reason: '照片模糊<b>' })
    // Finding the literal "<b>" in the text content proves that the reason is shown as text and
    // not parsed as markup.
    await vi.waitFor(() => expect(reason()).toBe('照片模糊<b>'))
    expect(inputs()).toEqual(['张三', '110101199001011234', '13800000000'])
    // The page may hold other images, so only the https sources are compared, in front, back, hand
    // order.
    await vi.waitFor(() =>
      expect(photos().filter((src) => src?.startsWith('https:'))).toEqual([
        DETAIL.cert_image_1,
        DETAIL.cert_image_2,
        DETAIL.cert_image_hand,
      ]),
    )
    expect(page().querySelector('[data-testid="anchor-apply-submit"]')?.textContent).toContain('提交')
  })

  it('hides a blank reason and stays editable', async () => {
    await open({ ...DETAIL, status: 2, reject_reason: '  ' })
    await vi.waitFor(() => expect(inputs()).toHaveLength(3))
    expect(reason()).toBeNull()
  })

  it('shows a pending application as plain text, the number masked', async () => {
    // Status comes as the string '0' to check that it is read like a number. The 18-character
    // number keeps its first three and last four, with eleven stars between.
    await open({ ...DETAIL, status: '0' })
    await vi.waitFor(() => expect(page().textContent).toContain('110***********1234'))
    expect(inputs()).toEqual([])
    expect(page().textContent).toContain('张三')
    expect(page().querySelector('[data-testid="anchor-apply-submit"]')?.textContent).toContain('正在审核')
  })

  it('drops names and photos of an answer that is no application', async () => {
    await open({ ...DETAIL, status: 3 })
    await vi.waitFor(() => expect(inputs()).toEqual(['', '', '']))
    // Other images may remain; none may point at the server's photos.
    expect(photos().every((src) => !src?.startsWith('https://img.test'))).toBe(true)
  })
})
