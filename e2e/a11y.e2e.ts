/*
 * Scans the app's screens with axe and then drives sign-in and room entry by keyboard and by
 * touch. The scanning tests bring up a screen, wait until something on it is visible and hand it
 * to expectClean, which gets the findings from axeFindings and records them softly, so one bad
 * screen doesn't end the walk. The keyboard test moves between controls through tabTo and, at the
 * end, checks the opened room against the mock's request log; that log is reset at the start.
 */
import { createRequire } from 'node:module'
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { test } from './walk'
import { agreedEarlier, animationsSettled, requestLog, resetMock, seedSignedIn } from './helpers'
import { openRoomPage } from './roomPage'

const VIEWER = { token: 'token-viewer-10001', uid: 10001 }
const ROOM_ID = 1024
/**
 * An ES module has no require of its own, so one is made from this module's URL to find the axe
 * script on disk, which addScriptTag then loads by path.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/** The page shown on top. */
const onTop = (page: Page, testId: string) => page.locator('.nav-page:visible').getByTestId(testId)

/**
 * One axe violation cut down to what a failure message needs; each entry of nodes is an element's
 * selector path followed by the start of its HTML.
 */
interface Finding {
  id: string
  impact: string
  nodes: string[]
}

/** Runs axe on the screen at rest; answers the serious and critical findings (colour contrast aside). */
async function axeFindings(page: Page): Promise<Finding[]> {
  // A scan in mid-transition would judge passing styles and elements that are about to leave, so
  // the animations end first.
  await animationsSettled(page)
  // The script lives as long as the document: moves inside the app keep it and a full load drops
  // it, hence the test before adding it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath })
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<unknown> } }).axe
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
      resultTypes: ['violations'],
    })) as { violations: { id: string; impact: string; nodes: { target: string[]; html: string }[] }[] }
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => `${n.target.join(' ')}  ${n.html.slice(0, 160)}`),
    }))
  })
  // A serious finding with another id stays, a serious color-contrast one is dropped, and so is a
  // moderate one whatever its id.
  return found.filter((f) => (f.impact === 'serious' || f.impact === 'critical') && f.id !== 'color-contrast')
}

async function expectClean(page: Page, screen: string): Promise<void> {
  const findings = await axeFindings(page)
  // soft: every screen of the walk reports its findings
  expect.soft(findings, `${screen}: ${JSON.stringify(findings, null, 2)}`).toEqual([])
}

/**
 * The sign-in is seeded before the first load so that the app starts with it; the tab bar shows
 * that the main screen came up.
 */
async function signedInOnTabs(page: Page, request: APIRequestContext): Promise<void> {
  await resetMock(request)
  await seedSignedIn(page, VIEWER)
  await page.goto('/')
  await expect(page.getByTestId('main-tab-bar')).toBeVisible()
}

test('the sign-in screens have no serious or critical accessibility finding', async ({ page, request }) => {
  await resetMock(request)
  await agreedEarlier(page)
  await page.goto('/')
  await expect(page.getByTestId('login-page')).toBeVisible()
  await expectClean(page, 'login')
  await page.getByTestId('other-phone-login').click()
  await expect(onTop(page, 'phone-login-page')).toBeVisible()
  await expectClean(page, 'code login')
})

test('the tabs, the wallet and the settings have no serious or critical accessibility finding', async ({
  page,
  request,
}) => {
  await signedInOnTabs(page, request)
  // The card and the banner are waited for so that axe sees a filled home screen and not an empty
  // one.
  await expect(page.getByTestId('live-home-page').getByTestId('anchor-card').first()).toBeVisible()
  await expect(page.getByTestId('live-banner-swiper')).toBeVisible()
  await expectClean(page, 'live home')

  await page.locator('[data-tab="3"]').click()
  await expect(page.getByTestId('message-home-page').getByTestId('message-session').first()).toBeVisible()
  await expectClean(page, 'messages')

  await page.locator('[data-tab="4"]').click()
  await expect(page.getByTestId('mine-home-page')).toBeVisible()
  await expectClean(page, 'Mine')

  await page.getByTestId('mine-diamond-card').click()
  await expect(onTop(page, 'diamond-package').first()).toBeVisible()
  await expectClean(page, 'wallet')
  // The wallet lies over the Mine tab, so it has to be left before the settings entry in the grid
  // can be tapped.
  await page.goBack()

  await page.getByTestId('mine-grid').getByText('设置', { exact: true }).click()
  await expect(page.locator('.nav-page:visible[data-route="/settingsPage"]')).toBeVisible()
  await expectClean(page, 'settings')
})

test('the room and its gift panel have no serious or critical accessibility finding', async ({
  page,
  request,
}) => {
  await signedInOnTabs(page, request)
  await openRoomPage(page, request, ROOM_ID)
  await expectClean(page, 'room')
  await page.getByTestId('live-bottom-gift').click()
  await expect(page.getByTestId('gift-panel')).toBeVisible()
  await expect(page.getByTestId('gift-panel').getByRole('button').first()).toBeVisible()
  await expectClean(page, 'gift panel')
})

/** Presses Tab until `target` has the focus (at most `limit` presses), as a keyboard user moves on. */
async function tabTo(page: Page, target: Locator, limit = 60): Promise<void> {
  // The element is resolved once, before the first press. If the screen replaced it with a new
  // node meanwhile, the old one could never be the active element, and the loop would run to its
  // limit and throw.
  const handle = await target.elementHandle()
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    // Focus is compared only after a press, so a target focused from the start counts only when
    // Tab comes round to it again.
    if (await handle!.evaluate((el) => el === document.activeElement)) return
  }
  throw new Error(`Tab never reached ${target}`)
}

test('by keyboard alone: sign in by code, then open a room from the live home', async ({ page, request }) => {
  await resetMock(request)
  await agreedEarlier(page)
  await page.goto('/')
  await expect(page.getByTestId('login-page')).toBeVisible()

  await tabTo(page, page.getByTestId('other-phone-login'))
  await page.keyboard.press('Enter')
  const form = onTop(page, 'phone-login-page')
  await expect(form).toBeVisible()

  await tabTo(page, form.getByTestId('phone-input'))
  await page.keyboard.type('13800138000')
  const send = form.getByTestId('send-code')
  await tabTo(page, send)
  // keyboard focus shows its ring
  expect(await send.evaluate((el) => el.matches(':focus-visible') && getComputedStyle(el).outlineStyle)).toBe(
    'solid',
  )
  await page.screenshot({ path: 'test-results/keyboard-focus-ring.png' })
  await page.keyboard.press('Enter')
  // The countdown shows that Enter started the send; any number passes, since some seconds may be
  // gone by now.
  await expect(send).toHaveText(/^\d+s$/)
  await tabTo(page, form.getByTestId('code-input'))
  await page.keyboard.type('123456')
  const tick = form.getByTestId('protocol-tick')
  await tabTo(page, tick)
  await page.keyboard.press(' ')
  await expect(tick).toHaveAttribute('aria-checked', 'true')
  await tabTo(page, form.getByTestId('submit'))
  await page.keyboard.press('Enter')

  const home = page.getByTestId('live-home-page')
  const card = home.getByTestId('anchor-card').first()
  await expect(card).toBeVisible()
  // Read while the home screen is still in front; the room request at the end must carry this same
  // string, and exactly one such request may be logged.
  const roomId = await card.getAttribute('data-room-id')
  await tabTo(page, card, 120)
  await page.screenshot({ path: 'test-results/keyboard-focus-card.png' })
  await page.keyboard.press('Enter')
  const room = page.locator('.nav-page[data-route="/consumerLivingPage"]')
  await expect(room.getByTestId('live-room-stage')).toBeVisible()
  await expect
    .poll(async () => (await requestLog(request, '/room/info')).map((r) => r.body.room_id))
    .toEqual([roomId])
})

test('a tap on a drawn control shows no focus ring', async ({ page, request }) => {
  await resetMock(request)
  await agreedEarlier(page)
  await page.goto('/')
  // A tap and not a key press, because browsers match :focus-visible according to how the focus
  // came.
  await page.getByTestId('other-phone-login').tap()
  const tick = onTop(page, 'phone-login-page').getByTestId('protocol-tick')
  await tick.tap()
  await expect(tick).toHaveAttribute('aria-checked', 'true')
  // The first value proves that the tick did take the focus; without it, a missing ring would
  // prove nothing.
  expect(await tick.evaluate((el) => [el === document.activeElement, el.matches(':focus-visible')])).toEqual([
    true,
    false,
  ])
  expect(await tick.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none')
})
