// Every browser context of every walk starts as if the daily teen-mode offer had been shown today, so
// walks that sign in reach their screens without the dialog. The offer's own walks start without it
// (`test.use({ storageState: TEEN_OFFER_NOT_SEEN })`).
import type { BrowserContext, Page } from '@playwright/test'
import { APP_PORTS, workerSlot } from './ports'

export const TEEN_OFFER_DATE_KEY = 'teen_mode_dialog_shown_date_v1'

/** Today in the walks' time zone, as the app stores it ("2026-12-26"). */
export function todayInShanghai(now = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(now)
}

export const TEEN_OFFER_SEEN = {
  cookies: [],
  origins: [
    {
      origin: `http://127.0.0.1:${APP_PORTS[workerSlot]}`,
      localStorage: [{ name: TEEN_OFFER_DATE_KEY, value: JSON.stringify(todayInShanghai()) }],
    },
  ],
}

export const TEEN_OFFER_NOT_SEEN = { cookies: [], origins: [] }

/**
 * Marks the offer shown on `day` in every origin the page or context opens: for walks on a fake clock,
 * and for the dev server, whose origin the config cannot name.
 */
export async function markTeenOfferSeen(
  target: Page | BrowserContext,
  day = todayInShanghai(),
): Promise<void> {
  await target.addInitScript(
    ([key, value]) => localStorage.setItem(key, value),
    [TEEN_OFFER_DATE_KEY, JSON.stringify(day)],
  )
}
