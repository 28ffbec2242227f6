import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { navigator } from '@/platform/navigation'
import { openUpdateLink, releaseNoteLines, type UpdateDialogInfo } from './aboutUpdateDialog'
import { showAboutUpdateDialog } from './showAboutUpdateDialog'

const info = (updateUrl: string, isForcedUpdate = false): UpdateDialogInfo => ({
  isForcedUpdate,
  updateDesc: '1. 新功能\n\n2. 修复',
  newVersion: '2.0.0',
  updateUrl,
  bottomTips: '',
})

beforeEach(() => {
  navigator.setRoutes(['/', '/webViewPage', '/aboutSorvanPage'].map((name) => ({ name, page: () => ({}) })))
  navigator.push('/')
})
afterEach(() => {
  closeToast(true)
  document.body.innerHTML = ''
})

const names = () => navigator.stack.value.map((r) => (r.kind === 'popup' ? 'popup' : r.name))

describe('the update dialog', () => {
  it('splits the release notes into lines', () => {
    expect(releaseNoteLines(info('').updateDesc)).toEqual(['1. 新功能', '2. 修复'])
  })

  it.each([
    ['https://h5.test/app.apk', false, ['/', '/webViewPage']],
    ['aboutSorvanPage', false, ['/', '/aboutSorvanPage']],
    ['https://h5.test/app.apk', true, ['/', 'popup', '/webViewPage']],
  ])('%s (forced: %s) leads to %j', (url, forced, expected) => {
    const item = info(url, forced)
    void showAboutUpdateDialog(item)
    openUpdateLink(item, navigator.top)
    expect(names()).toEqual(expected)
  })

  it.each([
    ['', '暂无更新链接'],
    ['nowhere', '更新链接无法打开'],
  ])('the link %j shows %s', async (url, tip) => {
    void showAboutUpdateDialog(info(url, true))
    openUpdateLink(info(url, true), navigator.top)
    await nextTick()
    expect(document.querySelector('.van-toast__text')?.textContent).toBe(tip)
  })

  it('only an update that is not forced can be dismissed by back', async () => {
    void showAboutUpdateDialog(info('', true))
    expect(await navigator.maybePop()).toBe(false)
    navigator.reset()
    navigator.push('/')
    const closed = showAboutUpdateDialog(info(''))
    expect(await navigator.maybePop()).toBe(true)
    await closed
  })
})
