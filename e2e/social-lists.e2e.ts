/*
 * Walks a signed-in viewer through the social lists behind the counters of the Mine tab, on a mock
 * that is reset before each test. The first walk carries one user name from the fans list to the
 * follow list, to that user's home and back, so each step relies on the state the step before it
 * left on the mock. Drags wait until the list's page has stopped sliding, and the walk ends by
 * checking the mock's request log. The second walk only reads the visitor and footprint lists.
 */
import { expect, type Page } from '@playwright/test'
import { test } from './walk'
import { openMineTab, requestLog, resetMock, touchDrag } from './helpers'

const VIEWER = { token: 'token-viewer-10001', uid: 10001 }
/**
 * Takes the last match in the document, so that when a route is mounted more than once the newest
 * copy is used. The locator is resolved again at each use.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last()
const rowNamed = (page: Page, list: string, name: string) =>
  route(page, list).getByTestId('mine-user-list-item').filter({ hasText: name })

// a page sliding in or out moves the list under the finger: drag once it sits at the left edge
async function settled(page: Page, list: string): Promise<void> {
  // boundingBox() gives null for an element that is not visible; the optional chaining turns that
  // into undefined, so the poll goes on instead of throwing.
  await expect.poll(async () => (await route(page, list).boundingBox())?.x).toBe(0)
}

async function pullDown(page: Page, list: string): Promise<void> {
  // Starts listening before the drag, because a quick response could otherwise pass unseen. Any
  // list other than /myFansPage waits for follow-list.
  const done = page.waitForResponse((r) =>
    r.url().includes(list === '/myFansPage' ? 'fans-list' : 'follow-list'),
  )
  await settled(page, list)
  // The list must be at its top, or the downward drag would scroll it instead of pulling to
  // refresh.
  await route(page, list)
    .locator('.refresh-scroller__scroll')
    .evaluate((el) => el.scrollTo(0, 0))
  await touchDrag(page, route(page, list).locator('.refresh-scroller'), 160)
  await done
}

test.beforeEach(async ({ request }) => {
  await resetMock(request)
})

test('follow a fan back, see it among the follows, unfollow it from its home, and both lists agree', async ({
  page,
  request,
}) => {
  await openMineTab(page, VIEWER)
  await page.getByTestId('mine-stat-粉丝').click()
  const fans = route(page, '/myFansPage')
  await expect(fans.getByText('我的粉丝')).toBeVisible()
  const firstBack = fans.getByTestId('mine-user-list-item').filter({ hasText: '回关' }).first()
  // The name is kept because the click changes the 回关 label: the filter above would then resolve
  // to another row, while a lookup by name stays on this one.
  const name = (await firstBack.locator('.mine-user-list-item__name').textContent())!.trim()
  const button = rowNamed(page, '/myFansPage', name).getByTestId('mine-follow-btn')
  await expect(button).toHaveClass(/is-highlighted/)
  await button.click()
  await expect(button).toHaveText('互相关注')
  await expect(button).not.toHaveClass(/is-highlighted/)
  await page.screenshot({ path: 'test-results/social-fans.png' })

  await page.goBack()
  await page.getByTestId('mine-stat-关注').click()
  const followRow = rowNamed(page, '/myFollowingPage', name)
  const following = route(page, '/myFollowingPage')
  await expect(following.getByTestId('mine-user-list-item')).toHaveCount(20)
  // the follow list runs in the order followed: the new one is on the second page
  const scroller = following.locator('.refresh-scroller__scroll')
  await settled(page, '/myFollowingPage')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await touchDrag(page, following.locator('.refresh-scroller'), -160)
  // The first page brought 20 rows, the second adds 6.
  await expect(following.getByTestId('mine-user-list-item')).toHaveCount(26)
  await expect(followRow.getByTestId('mine-follow-btn')).toHaveText('互相关注')
  await followRow.locator('.base-user-avatar').click()
  const home = route(page, '/personalHomePage')
  await expect(home.getByTestId('ph-name')).toHaveText(name)
  const follow = home.getByTestId('profile-follow')
  await expect(follow).toHaveText('已关注')
  await follow.click()
  await expect(follow).toHaveText('关注')

  await page.goBack()
  // the home slides out over the list: touch the list only once it has gone
  await expect(page.locator('[data-route="/personalHomePage"]')).toHaveCount(0)
  // The unfollow was made on the home, so the list still holds its old row; only the pull below
  // fetches the list again and drops it.
  await expect(followRow).toHaveCount(1)
  await pullDown(page, '/myFollowingPage')
  await expect(followRow).toHaveCount(0)

  await page.goBack()
  await page.getByTestId('mine-stat-粉丝').click()
  await pullDown(page, '/myFansPage')
  await expect(rowNamed(page, '/myFansPage', name).getByTestId('mine-follow-btn')).toHaveText('回关')

  const log = await requestLog(request)
  const social = log.filter((r) => /^\/user\/(follow|un-follow|fans-list|follow-list)$/.test(r.path))
  expect(social.every((r) => r.headers.token === VIEWER.token)).toBe(true)
  expect(social.filter((r) => r.path === '/user/follow')).toHaveLength(1)
  expect(social.filter((r) => r.path === '/user/un-follow')).toHaveLength(1)
  // Two openings of the fans page and one pull account for the three requests.
  expect(social.filter((r) => r.path === '/user/fans-list').length).toBeGreaterThanOrEqual(3)
})

test('visitors and footprints show their notes and visit times', async ({ page }) => {
  await openMineTab(page, VIEWER)
  await page.getByTestId('mine-stat-访客').click()
  const visitors = route(page, '/profileVisitorPage')
  await expect(visitors.getByTestId('social-list-note')).toHaveText('仅展示30天内的访客，访客记录仅你可见')
  await expect(visitors.getByTestId('mine-user-list-item')).toHaveCount(20)
  await expect(visitors.getByTestId('mine-user-subtitle').first()).toHaveText(
    /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
  )
  await page.screenshot({ path: 'test-results/social-visitors.png' })
  await page.goBack()
  await page.getByTestId('mine-stat-足迹').click()
  const prints = route(page, '/myFootprintPage')
  await expect(prints.getByTestId('social-list-note')).toHaveText('只保留30天内足迹')
  await expect(prints.getByTestId('mine-user-list-item')).toHaveCount(20)
  await expect(prints.getByText('-人家是有底线的哦-')).toBeVisible()
})
