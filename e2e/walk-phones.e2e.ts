import { expect } from '@playwright/test'
import { test } from './walk'
import { newPhone } from './helpers'
import { realtimeConnections } from './realtime-helpers'
import { openRoomPage, signInViewer } from './roomPage'

const ROOM = 1024

// The two walks run in this order in one worker: the first leaves its phones open in a room, the second is
// the next walk the worker runs.
test('a walk may leave the phones it opened open', async ({ browser, context, request }) => {
  const phone = await newPhone(browser)
  await signInViewer(phone, request)
  await openRoomPage(phone, request, ROOM)
  const stranger = await (await browser.newContext()).newPage()
  await stranger.goto('/')
  expect(browser.contexts()).toEqual(expect.arrayContaining([context, phone.context(), stranger.context()]))
})

test('the next walk sees only its own phone, and the service no socket of the last walk', async ({
  browser,
  context,
  page,
  request,
}) => {
  expect(browser.contexts()).toEqual([context])
  await expect.poll(() => realtimeConnections(request), { timeout: 30_000 }).toEqual([])
  await signInViewer(page, request)
  await openRoomPage(page, request, ROOM)
  expect(browser.contexts()).toEqual([context])
  expect(await realtimeConnections(request)).toHaveLength(1)
})
