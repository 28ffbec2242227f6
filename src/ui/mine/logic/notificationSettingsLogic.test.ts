/*
 * Checks how the notification switches are read from JSON and how the logic loads and saves them
 * against a mock API. Each logic test works on a fresh NotificationSettingsLogic, mostly through
 * loaded(), which waits for the first fetch to end. Refusals and unreadable answers are scripted
 * per path; otherwise the mock gives its seed answer. Toasts are collected in an array, and sent
 * requests are counted to prove what was held back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signInForTest } from '@/test/session'
import { useMockApi } from '@/test/mockApi'
import { NotificationSettingsModel } from '../model/notificationSettingsModel'
import { NotificationSettingsLogic } from './notificationSettingsLogic'

const toasts: string[] = []
// Vitest hoists this mock above the imports, which works because the arrow function touches toasts
// only when a toast is shown, after the array exists.
vi.mock('@/common/ui/toast', () => ({ showToast: (text: string) => toasts.push(text) }))

const api = useMockApi()
beforeEach(() => {
  // Emptied in place, because the mock above holds on to this same array.
  toasts.length = 0
  signInForTest('token-viewer-10001', 10001)
})

async function loaded(): Promise<NotificationSettingsLogic> {
  const logic = new NotificationSettingsLogic()
  await logic.fetchSettings()
  return logic
}

describe('NotificationSettingsModel', () => {
  it('reads five switches leniently; others ignored; a non-map is all off', () => {
    expect(
      NotificationSettingsModel.fromJson({
        official_enabled: ' TRUE ',
        reward_enabled: 2,
        follow_enabled: 'yes',
        system_enabled: '1',
        extra: true,
      }).switches,
    ).toEqual({
      official_enabled: true,
      reward_enabled: true,
      follow_enabled: false,
      dm_enabled: false,
      system_enabled: true,
    })
    expect(Object.values(NotificationSettingsModel.fromJson([true]).switches)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ])
  })
})

describe('NotificationSettingsLogic', () => {
  it('shows the seed answer: 私信 off, 系统消息 on', async () => {
    const logic = await loaded()
    expect(logic.isEnabled('dm_enabled')).toBe(false)
    expect(logic.isEnabled('system_enabled')).toBe(true)
    expect(logic.loading.value).toBe(false)
  })

  it('sends one request for two quick taps, in the order key then value', async () => {
    const logic = await loaded()
    const first = logic.setEnabled('dm_enabled', true)
    expect(logic.isEnabled('dm_enabled')).toBe(true)
    expect(logic.isSaving('dm_enabled')).toBe(true)
    // The key is still being saved, so this call returns at once and sends nothing.
    await logic.setEnabled('dm_enabled', false)
    await first
    const sent = api.requests('/my-account/settings/set-notification')
    expect(sent).toHaveLength(1)
    // Comparing entries instead of an object checks the order of the fields too; the number 1 that
    // was passed arrives as the text '1'.
    expect(Object.entries(sent[0].body).slice(0, 2)).toEqual([
      ['enabled_name', 'dm_enabled'],
      ['is_enabled', '1'],
    ])
    expect(logic.isSaving('dm_enabled')).toBe(false)
  })

  it('moves a refused switch back; a thrown change too, with its own toast', async () => {
    const logic = await loaded()
    api.script({
      path: '/my-account/settings/set-notification',
      envelope: { code: 500, msg: '繁忙', data: null },
    })
    await logic.setEnabled('follow_enabled', true)
    expect(logic.isEnabled('follow_enabled')).toBe(false)
    expect(toasts).toEqual(['繁忙'])

    // Whether a save is answered without success or throws, setEnabled writes the old value back,
    // so the switch is off on both paths.
    api.script({ path: '/my-account/settings/set-notification', status: 200, body: 'not json' })
    await logic.setEnabled('follow_enabled', true)
    expect(logic.isEnabled('follow_enabled')).toBe(false)
  })

  it('ignores a change before anything loaded or to the same value', async () => {
    const logic = new NotificationSettingsLogic()
    // Loading is ended by hand so that it is not the loading guard that stops the change, but the
    // key missing from the still empty map.
    logic.loading.value = false
    await logic.setEnabled('dm_enabled', true)
    await (await loaded()).setEnabled('system_enabled', true)
    expect(api.requests('/my-account/settings/set-notification')).toHaveLength(0)
  })

  it('marks a failed load; the retry loads again', async () => {
    api.script({
      path: '/my-account/settings/get-notification',
      envelope: { code: 500, msg: '繁忙', data: null },
    })
    const logic = await loaded()
    expect(logic.loadFailed.value).toBe(true)
    // The scripted failure served one request, so this fetch gets the seed answer and clears the
    // failed mark.
    await logic.fetchSettings()
    expect(logic.loadFailed.value).toBe(false)
    expect(logic.isEnabled('system_enabled')).toBe(true)
  })
})
