/*
 * Two anchors' phones go through the whole course of a PK invitation against the mock service:
 * search, invite, accept, the status sheet, a further invitation from inside the session, leaving,
 * and finally a refused connect invitation. Clicks drive the phones, while the mock's request log
 * shows what a click sent and its frame log which sockets were told. The steps form one chain on
 * shared mock state, so their order matters: the same PK icon opens the invitation sheet without a
 * session and the status sheet during one.
 */
import { expect, type APIRequestContext } from '@playwright/test'
import { test } from './walk'
import {
  mockControl,
  mockUrl,
  openLiveAnchorPhone,
  requestLog,
  resetMock,
  restingScreenshot,
} from './helpers'
import { frameLog, realtimeConnections } from './realtime-helpers'

const A = { token: 'token-anchor-20001', uid: 20001 }
const B = { token: 'token-anchor-20002', uid: 20002 }
const VIEWER_TOKEN = 'token-viewer-10001'

const liveAnchor = openLiveAnchorPhone

/** The ids of the realtime connections the account has opened so far. */
async function connectionsOf(request: APIRequestContext, uid: number): Promise<number[]> {
  return (await realtimeConnections(request)).filter((c) => c.uid === uid).map((c) => c.id)
}

/**
 * Narrows the given connections to those that were sent at least one `cmd` frame. Repeated frames
 * count once and other connections are ignored: for [3, 5], with two frames to 3 and one to 9, the
 * result is [3].
 */
async function sentTo(request: APIRequestContext, cmd: string, connections: number[]): Promise<number[]> {
  const out = await frameLog(request, { direction: 'out', cmd })
  return connections.filter((id) => out.some((f) => f.connection === id))
}

async function post(
  request: APIRequestContext,
  path: string,
  token: string,
  form: Record<string, string | number>,
) {
  // The token header decides which account is acting. The result is the `code` field of the JSON
  // body, not the HTTP status, so the 403s expected further down are body codes.
  const res = await request.post(`${mockUrl}${path}`, { headers: { token }, form })
  return ((await res.json()) as { code: number }).code
}

test('two live anchors: an invitation found by search, accepted, shown in the status sheet and left', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000)
  await resetMock(request)
  const a = await liveAnchor(browser, A, '晚风PK')
  const b = await liveAnchor(browser, B, '清歌PK')
  // Read once both anchors are live, because the ids are fixed from here on: a socket opened later
  // would not be counted. With one connection per account, a length of 2 below means both rooms
  // got the frame.
  const aConnections = await connectionsOf(request, A.uid)
  const bConnections = await connectionsOf(request, B.uid)

  // without a session the PK icon opens the invitation sheet, which loads both tabs' first pages
  const openedAt = Date.now() - 1
  await a.getByTestId('live-bottom-pk').click()
  const sheet = a.getByTestId('live-pk-sheet')
  await expect(sheet.getByRole('tab')).toHaveText(['发起PK', '发起连线'])
  // Requests from before the click are filtered out by time; the millisecond taken off `openedAt`
  // keeps one logged in the same instant. The array must match in length too, so a third page load
  // fails the poll as surely as a missing one.
  await expect
    .poll(async () =>
      (await requestLog(request, '/live/interaction/accept-page-anchor-list'))
        .filter((r) => r.time >= openedAt)
        .map((r) => r.body),
    )
    .toMatchObject([
      { page: '1', limit: '20', keyword: '' },
      { page: '1', limit: '20', keyword: '' },
    ])
  const pkPage = a.getByTestId('live-pk-sheet-pk-page')
  await expect(pkPage.getByText('平台主播')).toBeVisible()
  await expect(pkPage.getByRole('button', { name: '加载更多' })).toBeVisible()
  await restingScreenshot(a, 'reports/pk-invite-sheet.png')

  await sheet.getByTestId('invite-search-input').pressSequentially('夏日')
  const row = pkPage.getByTestId('invite-row').filter({ hasText: 'ID:20002' })
  // Waits for the search result to replace the longer first page before anything in the row is
  // pressed.
  await expect(pkPage.getByTestId('invite-row')).toHaveCount(2)
  await expect(row).toContainText('夏日清歌')
  await row.getByRole('button', { name: '邀请PK' }).click()
  await expect(a.getByText('PK邀请已发送')).toBeVisible()
  await expect(row.getByRole('button')).toHaveText('已邀请')
  // The log can be read once, without polling, since the button has already changed to 已邀请. The
  // invitation carries the ID shown on the row, while the acceptance further down names the
  // inviter's room, 1024.
  expect((await requestLog(request, '/live/pk/apply-pk')).map((r) => r.body)).toMatchObject([
    { to_room_id: '20002' },
  ])
  await a.screenshot({ path: 'reports/pk-invite-searched.png' })
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toHaveCount(0)

  // B's stage lists the invitation; accepting starts the PK in both rooms
  const panel = b.getByTestId('live-pk-invite-panel')
  await expect(panel).toContainText('发来PK请求...')
  await expect(panel).toContainText('晚风主播')
  await b.screenshot({ path: 'reports/pk-invite-panel.png' })
  await panel.getByRole('button', { name: '接受' }).click()
  await expect(panel).toHaveCount(0)
  // Accepting happens on B's phone alone, yet both sockets must receive the start. The frames
  // arrive on their own time, hence the poll.
  await expect.poll(() => sentTo(request, 'rtcStartPk', [...aConnections, ...bConnections])).toHaveLength(2)
  expect((await requestLog(request, '/live/pk/agree-pk')).map((r) => r.body)).toMatchObject([
    { from_room_id: '1024' },
  ])

  // now A's PK icon opens the status sheet
  await a.getByTestId('live-bottom-pk').click()
  const status = a.getByTestId('live-pk-status-sheet')
  // The title shortens the opponent's name: 夏日清歌 from the search row appears as 夏日 and an
  // ellipsis.
  await expect(status.getByTestId('live-pk-status-title')).toHaveText('夏日...PK中')
  await expect(status).toContainText('两人PK')
  await expect(status).toContainText('再来一局')
  await restingScreenshot(a, 'reports/pk-status-sheet.png')

  // "多人PK" hands over to the multi-PK invite sheet; the mock takes an invitation from inside a session
  await status.getByRole('button', { name: '多人PK' }).click()
  await expect(status).toHaveCount(0)
  const multi = a.getByTestId('live-multi-pk-sheet')
  await expect(multi).toContainText('邀请主播')
  const third = multi.getByTestId('invite-row').filter({ hasText: 'ID:20010' })
  await third.getByRole('button', { name: '邀请PK' }).click()
  await expect(third.getByRole('button')).toHaveText('已邀请')
  // The log still holds the first invitation, so the second is checked as an addition to it, in
  // sending order.
  expect((await requestLog(request, '/live/pk/apply-pk')).map((r) => r.body.to_room_id)).toEqual([
    '20002',
    '20010',
  ])
  await a.screenshot({ path: 'reports/pk-multi-invite-sheet.png' })
  await multi.getByRole('button', { name: '返回' }).click()
  await expect(multi).toHaveCount(0)
  // The status sheet closed when 多人PK was pressed. It has to be opened again here because the exit
  // button used below sits on it.
  await a.getByTestId('live-bottom-pk').click()

  // the mock holds the rights: no viewer invites, no anchor leaves another session
  expect(await post(request, '/live/pk/apply-pk', VIEWER_TOKEN, { to_room_id: 20003 })).toBe(403)
  // B is in a running session of its own at this moment, but not in the one this token names.
  expect(await post(request, '/live/pk/exit-pk', B.token, { pk_token: 'pk-20005-20006' })).toBe(403)

  await status.getByTestId('live-pk-exit').click()
  await expect(status).toHaveCount(0)
  await expect.poll(() => sentTo(request, 'rtcExitPk', [...aConnections, ...bConnections])).toHaveLength(2)
  const sessions = await request.get(`${mockUrl}/__mock/pk/sessions`, mockControl)
  // Looks for room 1024 instead of an empty list, because the mock can hold sessions that have
  // nothing to do with these two phones.
  expect(((await sessions.json()) as { rooms: number[] }[]).some((s) => s.rooms.includes(1024))).toBe(false)
  // both rooms are without a session again: the PK icon offers invitations
  for (const phone of [a, b]) {
    // Each sheet is closed again, so the connect invitation below starts with no sheet open on
    // either phone.
    await phone.getByTestId('live-bottom-pk').click()
    await expect(phone.getByTestId('live-pk-sheet').getByRole('tab')).toHaveText(['发起PK', '发起连线'])
    await phone.getByTestId('live-pk-sheet').getByRole('button', { name: '取消' }).click()
    await expect(phone.getByTestId('live-pk-sheet')).toHaveCount(0)
  }

  // a refused connect invitation reaches the inviter's chat
  await a.getByTestId('live-bottom-pk').click()
  await a.getByTestId('live-pk-sheet').getByRole('tab', { name: '发起连线' }).click()
  const connectPage = a.getByTestId('live-pk-sheet-connect-page')
  // The row is looked up inside the connect page, as the PK page of the same sheet can list the
  // same anchor.
  const connectRow = connectPage.getByTestId('invite-row').filter({ hasText: 'ID:20002' })
  await connectRow.getByRole('button', { name: '邀请连线' }).click()
  await expect(a.getByText('连线邀请已发送')).toBeVisible()
  await a.getByTestId('live-pk-sheet').getByRole('button', { name: '取消' }).click()
  const connectPanel = b.getByTestId('live-pk-invite-panel')
  await expect(connectPanel).toContainText('发来连线请求...')
  await connectPanel.getByRole('button', { name: '拒绝' }).click()
  await expect(connectPanel).toHaveCount(0)
  await expect(a.getByTestId('live-chat-line').filter({ hasText: '用户拒绝了您的连麦邀请' })).toBeVisible()
  await a.context().close()
  await b.context().close()
})
