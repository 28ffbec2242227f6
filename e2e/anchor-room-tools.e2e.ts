/*
 * Two end-to-end walks share one mock server, which keeps the request log, the voice log and the
 * room's state, so each begins with resetMock. The first runs an anchor page and a viewer page
 * side by side: an action on one is awaited on both before the next step, and the logs then
 * confirm what was sent and in which order. The second stays on the anchor's page and compares the
 * sheets with the requests they cause. Both reach their starting point through goLive, since the
 * bottom bar is used only inside a live room.
 */
import { expect, type Page } from '@playwright/test'
import { test } from './walk'
import {
  markerRequest,
  mockUrl,
  openSignedInPhone,
  requestLog,
  resetMock,
  restingScreenshot,
  touchDrag,
} from './helpers'
import { realtimeConnections } from './realtime-helpers'
import { marksSpeaking, rtcLog } from './voiceSeats'

// The anchor's in-room tools. Link-mic: a viewer applies from an empty seat, the anchor agrees, the
// viewer talks, mutes itself, and the anchor ends its link-mic. Settings: the gift-effects switch, the
// microphone, and the ticket room with its revenue.
const ANCHOR = { token: 'token-anchor-20001', uid: 20001 }
const VIEWER = { token: 'token-viewer-10001', uid: 10001 }
const ROOM_ID = 1024
/**
 * Gives "1024_10001", the stream id that the viewer's publish event must carry once the seat is
 * granted.
 */
const SEAT_STREAM = `${ROOM_ID}_${VIEWER.uid}`

/**
 * Waits for the preparing layer to take the class hidden before typing the title, and returns only
 * once the room overlay shows, so callers can use the bottom bar at once.
 */
async function goLive(page: Page): Promise<void> {
  await page.locator('[data-tab="2"]').click()
  await expect(page.getByTestId('anchor-preparing')).toHaveClass(/hidden/, { timeout: 20_000 })
  await page.getByTestId('anchor-title').fill('连麦电台')
  await page.getByTestId('anchor-start').click()
  await expect(page.getByTestId('live-room-overlay')).toBeVisible({ timeout: 20_000 })
}

/**
 * Test ids match exactly, so this finds taken seats and not the "live-voice-seat-empty" ones. The
 * locator is looked up again at each use and stays valid while seats come and go.
 */
const seatsOf = (page: Page) => page.getByTestId('live-voice-seat')
const micOf = (page: Page) => seatsOf(page).first().getByTestId('live-voice-seat-mic')

test('a viewer applies for a seat, the anchor agrees, the seat talks, is muted and is ended', async ({
  browser,
  request,
}) => {
  // Two pages, the realtime polls and two 15-second waits on the voice log have to fit into this
  // one limit.
  test.setTimeout(150_000)
  await resetMock(request)
  const anchor = await openSignedInPhone(browser, ANCHOR)
  await goLive(anchor)

  // the room keeps link-mic on from before: off takes the seats away, on brings four empty seats that do
  // nothing on the anchor's own page
  await anchor.getByTestId('live-bottom-link-mic').click()
  const sheet = anchor.getByTestId('link-mic-sheet')
  const toggle = sheet.getByTestId('link-mic-switch')
  // The next click flips whatever state it finds, so the starting state is pinned first.
  await expect(toggle).toHaveAttribute('data-open', 'true')
  await expect(anchor.getByTestId('live-voice-seat-empty')).toHaveCount(4)
  await sheet.getByText('打开连麦').click()
  await expect(toggle).toHaveAttribute('data-open', 'false')
  await expect(anchor.getByTestId('live-voice-seat-panel')).toHaveCount(0)
  await sheet.getByText('打开连麦').click()
  await expect(toggle).toHaveAttribute('data-open', 'true')
  // The exact match keeps longer texts that merely contain these words from being clicked.
  await sheet.getByText('邀请连麦', { exact: true }).first().click()
  await expect(sheet.getByTestId('link-mic-invite-list').getByTestId('link-mic-row').first()).toBeVisible()
  await anchor.screenshot({ path: 'test-results/link-mic-sheet.png' })
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()
  const empty = anchor.getByTestId('live-voice-seat-empty')
  await expect(empty).toHaveCount(4)
  // A missing request cannot be waited for. The log is read only after the marker request is
  // through, because an empty list straight after the click could simply be too early.
  await empty.first().click()
  await markerRequest(anchor)
  expect(await requestLog(request, '/live/voice/apply-voice')).toEqual([])

  // the anchor's list is empty before anyone applies
  await anchor.getByTestId('live-bottom-link-mic').click()
  const applyList = sheet.getByTestId('link-mic-apply-list')
  await expect(applyList).toContainText('暂无申请消息')

  // the viewer applies from an empty seat
  const viewer = await openSignedInPhone(browser, VIEWER)
  // The callback runs inside the page and cannot see this file's constants, so the room id travels
  // as an argument. The evaluate call waits for the promise that the hook returns.
  await viewer.evaluate(
    (id) =>
      (
        window as unknown as { __e2e: { openConsumerLivingRoom(id: number): Promise<void> } }
      ).__e2e.openConsumerLivingRoom(id),
    ROOM_ID,
  )
  await expect(viewer.getByTestId('live-room-overlay')).toBeVisible()
  // The viewer must be connected to the room before the anchor flips the switch, or the frames
  // could pass it by. The log holds room ids as strings, hence '1024' and not 1024.
  await expect
    .poll(async () =>
      (await realtimeConnections(request)).some((c) => c.uid === VIEWER.uid && c.roomId === String(ROOM_ID)),
    )
    .toBe(true)
  // the viewer follows the anchor's switch through the room's frames
  await expect(viewer.getByTestId('live-voice-seat-empty')).toHaveCount(4)
  // Off and on again leaves link-mic open for the application, and adds two more settings requests
  // that the order check at the end has to step over.
  await toggle.click()
  await expect(toggle).toHaveAttribute('data-open', 'false')
  await expect(viewer.getByTestId('live-voice-seat-panel')).toHaveCount(0)
  await toggle.click()
  await expect(toggle).toHaveAttribute('data-open', 'true')
  await expect(viewer.getByTestId('live-voice-seat-empty')).toHaveCount(4)
  await viewer.getByTestId('live-voice-seat-empty').first().click()
  await expect(viewer.getByText('请求发送成功，等待主播同意')).toBeVisible()
  const applySheet = viewer.getByTestId('live-voice-apply-sheet')
  await expect(applySheet).toContainText('撤销连麦申请')
  await viewer.screenshot({ path: 'test-results/link-mic-apply.png' })

  // no frame announces it: the anchor pulls the applications and agrees
  const applicant = applyList.getByTestId('link-mic-row')
  // Must stand before the drag: the row is absent although the application was already sent, so it
  // is the pull that brings it.
  await expect(applicant).toHaveCount(0)
  await touchDrag(anchor, applyList, 160)
  await expect(applicant).toHaveCount(1)
  await expect(applicant).toContainText('星河观众')
  // Without the exact match, '同意' would also fit the '已同意' badge that appears after the click.
  await applicant.getByText('同意', { exact: true }).click()
  await expect(applicant.getByTestId('link-mic-badge')).toHaveText('已同意')
  await sheet.getByRole('button', { name: '关闭' }).click()

  // An array of one text demands exactly one taken seat, so a doubled seat would fail on either
  // page.
  for (const page of [anchor, viewer]) await expect(seatsOf(page)).toHaveText(['星河观众'])
  await expect(applySheet).toBeHidden()
  await expect
    .poll(async () => (await rtcLog(request)).filter((e) => e.kind === 'publish' && e.uid === VIEWER.uid), {
      timeout: 15_000,
    })
    .toEqual([expect.objectContaining({ roomId: String(ROOM_ID), streamId: SEAT_STREAM, video: false })])
  // the fake microphone beeps: the viewer's own capture and the anchor's play of the seat light it
  expect(await marksSpeaking(seatsOf(viewer).first())).toBe(true)
  // The anchor's page can light the seat only after the sound has travelled from the viewer's
  // capture, so it is checked second.
  expect(await marksSpeaking(seatsOf(anchor).first(), 20_000)).toBe(true)
  await anchor.screenshot({ path: 'test-results/link-mic-seated.png' })

  // the viewer mutes its own seat
  await seatsOf(viewer).first().click()
  const viewerActions = viewer.getByTestId('live-voice-user-action-sheet')
  await expect(viewerActions.locator('[data-action]')).toHaveText(['闭麦', '断开连麦'])
  await viewerActions.locator('[data-action="闭麦"]').click()
  await expect(viewerActions).toBeHidden()
  // The mute was made on the viewer's page, so the closed icon on the anchor's page shows that the
  // change reached the room.
  for (const page of [viewer, anchor]) await expect(micOf(page)).toHaveAttribute('data-icon', 'closed')

  // the anchor ends it
  await seatsOf(anchor).first().click()
  const anchorActions = anchor.getByTestId('live-voice-user-action-sheet')
  // The first action follows the seat's present state: the viewer was offered '闭麦' while its
  // microphone was open, the anchor gets '开麦' now that it is closed.
  await expect(anchorActions.locator('[data-action]')).toHaveText(['开麦', '断开连麦'])
  await anchorActions.locator('[data-action="断开连麦"]').click()
  await expect(anchorActions).toBeHidden()
  for (const page of [anchor, viewer]) await expect(seatsOf(page)).toHaveCount(0)
  await expect
    .poll(async () => (await rtcLog(request)).some((e) => e.kind === 'unpublish' && e.uid === VIEWER.uid), {
      timeout: 15_000,
    })
    .toBe(true)

  // The sequence the walk must have caused. The positions matter: order[0] and order[2] are looked
  // up in their own way below, and at[] keeps the same numbering.
  const order = [
    '/live/interaction/settings',
    '/live/voice/apply-voice',
    '/live/voice/get-apply-list',
    '/live/voice/agree-voice',
    '/live/voice/turn-mute',
    '/live/voice/disconnect-voice',
  ]
  // from the last switch that turned link-mic on before the application
  const all = (await requestLog(request)).filter((r) => order.includes(r.path))
  // Marks the first application. The settings requests before it are those of the switch clicks:
  // off, on, off, on.
  const applied = all.findIndex((r) => r.path === order[1])
  // Rewriting each entry as path and status lets lastIndexOf find the last "on", so the log starts
  // there. If none were found, -1 would keep just the final entry and the order check would fail.
  const log = all.slice(
    all
      .slice(0, applied)
      .map((r) => `${r.path} ${r.body.status}`)
      .lastIndexOf(`${order[0]} 1`),
  )
  const agreed = log.findIndex((r) => r.path === '/live/voice/agree-voice')
  // the pull that showed the application: the last one before the agreement
  const pulled = log
    .slice(0, agreed)
    .map((r) => r.path)
    .lastIndexOf('/live/voice/get-apply-list')
  // Opening the sheet may pull the list before anyone applies, so the first pull is the wrong one.
  // With settings, pull, apply, pull, agree, mute, disconnect, this gives 0, 2, 3, 4, 5, 6; a
  // plain findIndex would give 1 for the pull and break the order.
  const at = order.map((path) => (path === order[2] ? pulled : log.findIndex((r) => r.path === path)))
  // A path that was not found has index -1 and fails here. The test for i === 0 comes first
  // because the first entry has no predecessor.
  expect(at.every((index, i) => index >= 0 && (i === 0 || index > at[i - 1]))).toBe(true)
  expect(log[at[0]].body).toMatchObject({ option: 'voice', status: '1' })
  expect(log[at[3]].body).toMatchObject({ room_id: String(ROOM_ID), user_id: String(VIEWER.uid) })
  expect(log[at[4]].body).toMatchObject({ action: 'close', user_id: String(VIEWER.uid) })
  for (const page of [viewer, anchor]) await page.context().close()
})

test('the anchor’s settings: gift effects, the microphone, the ticket room saved and its revenue', async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000)
  await resetMock(request)
  const anchor = await openSignedInPhone(browser, ANCHOR)
  await goLive(anchor)

  await anchor.getByTestId('live-bottom-menu').click()
  const settings = anchor.getByTestId('live-setting-sheet')
  await expect(settings.locator('.setting-sheet__title')).toHaveText(['直播设置', '房间设置', '基础设置'])
  await anchor.screenshot({ path: 'test-results/room-settings-sheet.png' })
  const gift = settings.locator('[data-setting="礼物特效"]')
  // The switch starts on, so one click must turn it off and send exactly one request with status
  // '0'.
  await gift.click()
  await expect(gift).toHaveAttribute('data-on', 'false')
  await expect
    .poll(async () => (await requestLog(request, '/room/basic-settings')).map((r) => r.body))
    .toEqual([expect.objectContaining({ setting_type: 'show_gift_animation', status: '0' })])
  // The item's data-setting changes with its state, so the result is looked up under the new name
  // instead of the one clicked.
  await settings.locator('[data-setting="静音"]').click()
  await expect(settings.locator('[data-setting="打开"]')).toBeVisible()

  // the ticket room opens once the settings sheet has gone
  await settings.locator('[data-setting="门票房"]').click()
  await expect(settings).toBeHidden()
  const ticket = anchor.getByTestId('ticket-room-sheet')
  await expect(ticket.getByTestId('ticket-room-tips')).toContainText('免费预览60秒')
  // Flips the switch on the sheet before saving. The log check after the save expects a single
  // settings request in total.
  await ticket.getByTestId('ticket-switch').click()
  await expect(ticket.getByTestId('ticket-switch')).toHaveAttribute('aria-checked', 'true')
  await ticket.getByTestId('ticket-room-revenue').click()
  const revenue = anchor.getByTestId('ticket-revenue-sheet')
  await expect(revenue.getByTestId('ticket-total-earnings')).toHaveText('12860.50')
  await expect(revenue.getByTestId('ticket-scene-value')).toHaveText(['12', '1200'])
  await restingScreenshot(anchor, 'test-results/ticket-revenue-sheet.png')
  // Going back returns to the ticket sheet with the switch still on, as the '1' sent by the save
  // shows.
  await revenue.locator('.app-bar-back').click()
  await expect(revenue).toBeHidden()
  await anchor.screenshot({ path: 'test-results/ticket-room-sheet.png' })
  await ticket.getByTestId('ticket-room-save').click()
  await expect(anchor.getByText('保存成功')).toBeVisible()
  await expect(ticket).toBeHidden()
  expect((await requestLog(request, '/room/ticket/settings')).map((r) => r.body)).toEqual([
    expect.objectContaining({ room_id: String(ROOM_ID), enabled_status: '1' }),
  ])
  // Reads the room back from the server, so the test covers the stored state and not just the
  // request. The form sent '1' as text; the answer holds the number 1.
  const info = await request.post(`${mockUrl}/room/info`, {
    headers: { token: ANCHOR.token },
    form: { room_id: ROOM_ID },
  })
  const body = (await info.json()) as { data: { room_info: { ticket_info: { enabled_status: number } } } }
  expect(body.data.room_info.ticket_info.enabled_status).toBe(1)
  await anchor.context().close()
})
