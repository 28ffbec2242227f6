/*
 * Checks the two layers of URL opening: `openExternalUrl`, which filters schemes before it hands a
 * trimmed URL to the installed launcher, and `webUrlLauncher`, called directly against a mocked
 * `window.open`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openExternalUrl, setUrlLauncher, webUrlLauncher } from './urlLauncher'

afterEach(() => {
  // The installed launcher is module state, so a fake left behind would leak into the next test.
  setUrlLauncher(undefined)
  vi.restoreAllMocks()
})

describe('openExternalUrl', () => {
  it.each([
    ['alipays://platformapi/startapp?saId=10000007', true],
    [' weixin://dl/business/?t=abc ', true],
    ['HTTPS://example.com', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['file:///etc/passwd', false],
    ['no scheme', false],
  ])('%j reaches the launcher: %s', async (url, allowed) => {
    const opened: string[] = []
    // The comma expression logs the URL and answers true, so a false result can only come from the
    // scheme check.
    setUrlLauncher({ openUrl: async (u) => (opened.push(u), true) })
    expect(await openExternalUrl(url)).toBe(allowed)
    expect(opened).toEqual(allowed ? [url.trim()] : [])
  })

  it('hands a launcher failure to the caller', async () => {
    setUrlLauncher({ openUrl: async () => Promise.reject(new Error('no activity')) })
    await expect(openExternalUrl('weixin://x')).rejects.toThrow('no activity')
  })
})

describe('the browser launcher', () => {
  it('opens web pages in a new tab without a handle back to the app, and no app scheme', async () => {
    // Starts with a non-null opener, so the null check below proves that the launcher cleared it.
    const tab = { opener: {} as unknown }
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as Window)
    expect(await webUrlLauncher.openUrl('https://qr.alipay.com/x')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://qr.alipay.com/x', '_blank')
    expect(tab.opener).toBeNull()
    expect(await webUrlLauncher.openUrl('weixin://x')).toBe(false)
    // Still one call: the weixin URL was refused before `window.open`.
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('answers false when the tab is blocked', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    expect(await webUrlLauncher.openUrl('https://qr.alipay.com/x')).toBe(false)
  })
})
