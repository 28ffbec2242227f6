/*
 * Checks the update dialog's text helpers as plain functions, then the update button against the
 * real navigator. The button tests show the dialog, pass navigator.top to _handleUpdateTap as the
 * dialog's route, and compare the resulting stack of names or the toast. All of them rely on the
 * small route table and the '/' page set up before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { navigator } from '@/platform/navigation'
import {
  _bottomTipsText,
  _handleUpdateTap,
  _updates,
  _versionText,
  updateLinesMaxHeight,
  type UpdateDialogInfo,
} from './aboutUpdateDialog'
import { showAboutUpdateDialog } from './showAboutUpdateDialog'

const info = (changes: Partial<UpdateDialogInfo> = {}): UpdateDialogInfo => ({
  isForcedUpdate: false,
  updateDesc: '',
  newVersion: '',
  updateUrl: '',
  bottomTips: '',
  ...changes,
})

beforeEach(() => {
  // Only these three names can be pushed; the failing links below depend on being absent from this
  // table.
  navigator.setRoutes(['/', '/webViewPage', '/upgrade'].map((name) => ({ name, page: () => ({}) })))
  void navigator.push('/')
})
afterEach(() => {
  // True closes all open toasts, so toastText cannot read one left by an earlier test.
  closeToast(true)
  document.body.innerHTML = ''
})

/**
 * Popups are listed by kind, so a stack reads like ['/', 'popup', '/upgrade'].
 */
const names = () => navigator.stack.value.map((r) => (r.kind === 'popup' ? 'popup' : r.name))
const toastText = async () => {
  await nextTick()
  return document.querySelector('.van-toast__text')?.textContent
}

describe('the update dialog texts', () => {
  it.each([
    [' 2.1.0 ', 'V2.1.0'],
    ['  ', '发现新版本'],
  ])('version %j heads %s', (newVersion, text) => {
    expect(_versionText(info({ newVersion }))).toBe(text)
  })

  it.each([
    [' a \n\n b ', ['a', 'b']],
    ['', ['发现新版本，请及时更新']],
    [' \n ', ['发现新版本，请及时更新']],
  ])('update_desc %j gives %j', (updateDesc, lines) => {
    expect(_updates(info({ updateDesc }))).toEqual(lines)
  })

  it('blank bottom tips read the default', () => {
    expect(_bottomTipsText(info({ bottomTips: '  ' }))).toBe('WiFi环境下更新时间最快30秒哦~')
    expect(_bottomTipsText(info({ bottomTips: ' 快更新 ' }))).toBe('快更新')
  })

  // Insets of 20 and 12 and the margin of 32 come off first. Forced at 400: 400 - 64 - 222 = 114.
  // Optional at 844 leaves 504, capped to 240; optional at 300 leaves -40, raised to 72.
  it.each([
    [false, 844, 240],
    [true, 400, 114],
    [false, 300, 72],
  ])('the lines cap (forced %s, height %d) is %d', (forced, height, cap) => {
    expect(updateLinesMaxHeight(forced, height, 20, 12)).toBe(cap)
  })
})

describe('马上更新', () => {
  // An optional dialog is popped before the push, while a forced one stays below the new page.
  // 'upgrade' gets its missing slash added.
  it.each([
    ['https://x/apk', false, ['/', '/webViewPage']],
    ['upgrade', false, ['/', '/upgrade']],
    ['/upgrade', true, ['/', 'popup', '/upgrade']],
  ])('%s (forced %s) leads to %j', (updateUrl, isForcedUpdate, expected) => {
    const item = info({ updateUrl, isForcedUpdate })
    // Not awaited: the promise settles only when the dialog closes.
    void showAboutUpdateDialog(item)
    _handleUpdateTap(item, navigator.top)
    expect(names()).toEqual(expected)
  })

  it('opens a web link with the title "版本更新"', () => {
    _handleUpdateTap(info({ updateUrl: ' https://x/apk ' }), undefined)
    expect(navigator.top?.argument).toEqual({ url: 'https://x/apk', title: '版本更新' })
  })

  // An empty link returns before any navigation. The others are tried as routes, '/nowhere' and
  // '/javascript:alert(1)', and the push throws because the table lacks them.
  it.each([
    ['', '暂无更新链接', ['/', 'popup']],
    ['nowhere', '更新链接无法打开', ['/', 'popup']],
    ['javascript:alert(1)', '更新链接无法打开', ['/', 'popup']],
  ])('the link %j toasts %s', async (updateUrl, tip, stack) => {
    const item = info({ updateUrl, isForcedUpdate: true })
    void showAboutUpdateDialog(item)
    _handleUpdateTap(item, navigator.top)
    expect(await toastText()).toBe(tip)
    expect(names()).toEqual(stack)
  })

  it('a forced dialog cannot be left by back; an optional one can', async () => {
    void showAboutUpdateDialog(info({ isForcedUpdate: true }))
    expect(await navigator.maybePop()).toBe(false)
    // Back cannot remove the forced dialog, so the stack is reset before the optional case.
    navigator.reset()
    void navigator.push('/')
    const closed = showAboutUpdateDialog(info())
    expect(await navigator.maybePop()).toBe(true)
    await closed
  })
})
