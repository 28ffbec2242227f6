/*
 * Runs the About page's state against a real SystemInfoManager and scripted answers of the update
 * endpoint. Only the version source and the dialog are fakes; the dialog records what it was
 * given. Toasts are read from the document, so each test starts with an empty body and a newly
 * registered manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { SystemInfoManager } from '@/common/manager/systemInfoManager'
import { services } from '@/platform/state/services'
import { useMockApi } from '@/test/mockApi'
import { AboutPageState, type AboutPageDeps } from './aboutPageState'

const api = useMockApi()
let manager: SystemInfoManager

beforeEach(() => {
  manager = services.put(SystemInfoManager, new SystemInfoManager(), { permanent: true })
  // A toast element left by an earlier test would otherwise be the first match of toastText.
  document.body.innerHTML = ''
})
afterEach(() => closeToast(true))

function page(version: () => Promise<string> = async () => '') {
  const shown: unknown[] = []
  const deps: AboutPageDeps = {
    version,
    manager: () => manager,
    showUpdateDialog: vi.fn(async (info) => void shown.push(info)),
  }
  return { state: new AboutPageState(deps), shown }
}

const toastText = async () => {
  // The toast's text reaches the document only after Vue's next update.
  await nextTick()
  return document.querySelector('.van-toast__text')?.textContent
}

const update = (version: Record<string, unknown>) =>
  api.script({ path: '/sys/check-update', envelope: { code: 0, msg: '', data: { version } } })

describe('the About page', () => {
  it.each([
    [async () => '', '1.0'],
    [async () => Promise.reject(new Error('no host')), '1.0'],
    [async () => '2.3.1', '2.3.1'],
  ])('shows the version %#', async (version, text) => {
    const { state } = page(version)
    await state._loadVersion()
    expect(state.versionText.value).toBe(text)
  })

  it('two quick taps post one check, and no update toasts "已是最新版本"', async () => {
    update({ is_update: 0 })
    const { state, shown } = page()
    // The second call starts before the first has its answer, so it has to be stopped by the
    // running check and not by a finished one.
    await Promise.all([state._checkUpdate(), state._checkUpdate()])
    expect(api.requests('/sys/check-update')).toHaveLength(1)
    expect(shown).toEqual([])
    expect(await toastText()).toBe('已是最新版本')
  })

  it('an update opens the dialog every time', async () => {
    update({ is_update: 1, new_version: '2.1.0' })
    update({ is_update: 1, new_version: '2.1.0' })
    const { state, shown } = page()
    await state._checkUpdate()
    await state._checkUpdate()
    expect(shown).toHaveLength(2)
  })

  // The server's own message wins; an empty one falls back to the fixed text.
  it.each([
    [{ code: 500, msg: '服务维护中', data: null }, '服务维护中'],
    [{ code: 500, msg: '', data: null }, '检查更新失败'],
  ])('a failed check toasts %#', async (envelope, tip) => {
    api.script({ path: '/sys/check-update', envelope })
    const { state } = page()
    await state._checkUpdate()
    expect(await toastText()).toBe(tip)
  })
})
