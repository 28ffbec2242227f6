import { test as base, type BrowserContext } from '@playwright/test'

// Phones (contexts) a walk opens, on any browser, while it runs: the walk's own `newPhone` calls.
let opened: Set<BrowserContext> | undefined

/** Called by whatever opens a phone for a walk, so the phone is closed after the walk. */
export function closeAfterWalk(context: BrowserContext): void {
  opened?.add(context)
}

/**
 * Every walk's `test`. After each walk it closes every phone the walk opened besides its own context,
 * which Playwright closes itself: a phone left open keeps its app running in the worker's browser, and
 * after the next walk resets the mock it signs in and joins again, counting in that walk's frames and
 * sockets. Phones opened before the walk (in a `beforeAll`) are the file's and stay.
 */
export const test = base.extend<{ closePhonesAfterWalk: void }>({
  closePhonesAfterWalk: [
    async ({ browser }, use) => {
      const before = new Set(browser.contexts())
      opened = new Set()
      await use()
      const left = [...browser.contexts().filter((c) => !before.has(c)), ...opened]
      opened = undefined
      // a phone that fails to close (its browser already gone) fails no walk
      await Promise.all(left.map((c) => c.close({ reason: 'The walk ended.' }).catch(() => undefined)))
    },
    { auto: true, box: true, title: 'close the phones the walk opened' },
  ],
})
