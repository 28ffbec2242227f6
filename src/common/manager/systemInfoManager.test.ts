/*
 * Exercises the server-information manager against a mock API and the shared key-value store:
 * shared requests and their errors, the update reminder, link resolution and the consent flag.
 * Cases script answers by path, call the manager, then look at its refs, its getters or the stored
 * keys. A restart is played by resetting the services and building a new manager, which leaves the
 * stored values in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useMockApi } from '@/test/mockApi'
import { services } from '@/platform/state/services'
import { kvStore } from '@/platform/storage/kvStore'
import {
  SYSTEM_PROTOCOL_LINKS_KEY,
  SYSTEM_UPDATE_REMINDED_DATE_KEY,
  SystemInfoManager,
  updateReminderMark,
} from './systemInfoManager'

const api = useMockApi()
const ORIGIN = 'https://h5.test'

function manager(): SystemInfoManager {
  const m = services.put(SystemInfoManager, new SystemInfoManager(), { permanent: true })
  // Both are replaceable fields on the instance, so the expected addresses and the version sent do
  // not depend on the app's configuration.
  m.webOrigin = () => ORIGIN
  m.versionName = () => '1.2.0'
  return m
}

const envelope = (data: unknown, code = 0, msg = '') => ({ code, msg, data })

describe('SystemInfoManager requests', () => {
  it('sends one "/sys/info" for two concurrent callers, with the device and version', async () => {
    const m = manager()
    const [a, b] = await Promise.all([m.fetchSystemInfo(), m.fetchSystemInfo()])
    expect([a, b]).toEqual([true, true])
    const sent = api.requests('/sys/info')
    // The second call came while the first was pending and got the same promise, hence one request
    // for two answers.
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ device: 'android', version: '1.2.0' })
    expect(m.base?.siteName).toBe('墨汐直播')
    expect(m.isLoadingSystemInfo.value).toBe(false)
  })

  it('keeps the old settings and sets the error after a later failure', async () => {
    const m = manager()
    await m.fetchSystemInfo()
    const before = m.sysInfo.value
    api.script({ path: '/sys/info', envelope: envelope(null, 500, '服务繁忙') })
    expect(await m.fetchSystemInfo()).toBe(false)
    // Compares identity, not content: a failed fetch must leave the very same object in the ref.
    expect(m.sysInfo.value).toBe(before)
    expect(m.systemInfoError.value).toBe('服务繁忙')
    expect(await m.fetchSystemInfo()).toBe(true)
    expect(m.systemInfoError.value).toBe('')
  })

  it('counts a success whose data is not an object as a failure', async () => {
    const m = manager()
    // Code 0 makes the response a success, but the string '2.0' is no object, so the message 'ok'
    // ends up as the error text.
    api.script({ path: '/sys/check-update', envelope: envelope('2.0', 0, 'ok') })
    expect(await m.checkUpdate()).toBe(false)
    expect(m.updateInfo.value).toBeUndefined()
    expect(m.checkUpdateError.value).toBe('ok')
  })

  it('reads a wrapped update answer, which wins over the settings version', async () => {
    const m = manager()
    api.script({
      path: '/sys/info',
      envelope: envelope({ version: { is_update: 1, new_version: '1.5' } }),
    })
    await m.fetchSystemInfo()
    // No update check has run yet, so the version comes from the settings.
    expect(m.version?.newVersion).toBe('1.5')
    api.script({
      path: '/sys/check-update',
      envelope: envelope({ version: { is_update: 1, new_version: '2.0' } }),
    })
    expect(await m.checkUpdate()).toBe(true)
    expect([m.version?.isUpdate, m.version?.newVersion]).toEqual([true, '2.0'])
  })
})

describe('SystemInfoManager update reminder', () => {
  afterEach(() => vi.useRealTimers())

  async function withUpdate(version: Record<string, unknown>): Promise<SystemInfoManager> {
    const m = manager()
    api.script({ path: '/sys/check-update', envelope: envelope(version) })
    await m.checkUpdate()
    return m
  }

  it('answers false with no update information', async () => {
    expect(await manager().shouldShowUpdateDialog()).toBe(false)
  })

  it('always shows a forced update', async () => {
    const m = await withUpdate({ is_update: 1, is_forced_update: 1, new_version: '2.0' })
    // Stores a mark for this version and day, which would hide an ordinary update; a forced one is
    // decided before the mark is looked at.
    await m.markUpdateDialogShown()
    expect(await m.shouldShowUpdateDialog()).toBe(true)
  })

  it('hides a non-forced update for the rest of the day and for that version only', async () => {
    // Only Date is faked; real timers keep running, so asynchronous work that relies on them still
    // finishes.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 2 is March; the time is ten minutes before local midnight.
    vi.setSystemTime(new Date(2025, 2, 7, 23, 50))
    const m = await withUpdate({ is_update: 1, new_version: '2.3.0' })
    expect(await m.shouldShowUpdateDialog()).toBe(true)
    await m.markUpdateDialogShown()
    expect(await kvStore.getString(SYSTEM_UPDATE_REMINDED_DATE_KEY)).toBe('2.3.0:2025-03-07')
    expect(await m.shouldShowUpdateDialog()).toBe(false)
    // Fifteen minutes later the mark to compare is '2.3.0:2025-03-08', which no longer equals the
    // stored '2.3.0:2025-03-07'.
    vi.setSystemTime(new Date(2025, 2, 8, 0, 5))
    expect(await m.shouldShowUpdateDialog()).toBe(true)
    // Back to the first day, so that only the version differs from the stored mark.
    vi.setSystemTime(new Date(2025, 2, 7, 23, 55))
    api.script({ path: '/sys/check-update', envelope: envelope({ is_update: 1, new_version: '2.4.0' }) })
    await m.checkUpdate()
    expect(await m.shouldShowUpdateDialog()).toBe(true)
  })

  it.each([
    ['', new Date(2025, 0, 2), 'unknown:2025-01-02'],
    [' 1.0 ', new Date(999, 11, 31), '1.0:999-12-31'],
  ])('marks version %j on %s as %j', (version, date, expected) => {
    // A blank version becomes 'unknown', and the year 999 stays at three digits while month and
    // day are padded.
    expect(updateReminderMark(version, date)).toBe(expected)
  })
})

describe('SystemInfoManager links', () => {
  it('resolves the built-in fallbacks before any load, and has no address for unknown names', () => {
    const m = manager()
    expect(m.privacyPolicyUrl).toBe(`${ORIGIN}/content?name=privacy`)
    expect(m.serviceAgreementUrl).toBe(`${ORIGIN}/content?name=service`)
    expect(m.protocolUrl('privacy')).toBe(`${ORIGIN}/content?name=privacy`)
    expect(m.paymentUrl).toBe('')
    expect(m.protocolUrl('collect')).toBe('')
    // Plain objects inherit a 'constructor' member, so this name would find a function if the
    // lookup did not insist on own properties.
    expect(m.protocolUrl('constructor')).toBe('')
  })

  it('resolves relative links against the web origin and keeps links with a scheme', async () => {
    const m = manager()
    api.script({
      path: '/sys/protocol-link',
      envelope: envelope({
        list: [
          { name: 'service', url: 'rules/a.html' },
          { name: 'privacy', url: 'HTTPS://Other.example/p?x=1' },
          { name: 'collect', url: '/c' },
          { name: 'payment', url: ' ' },
        ],
      }),
    })
    expect(await m.fetchProtocolLinks()).toBe(true)
    expect(m.serviceAgreementUrl).toBe(`${ORIGIN}/rules/a.html`)
    // The URL parser lowercases scheme and host; path and query stay as sent.
    expect(m.privacyPolicyUrl).toBe('https://other.example/p?x=1')
    expect(m.protocolUrl(' collect ')).toBe(`${ORIGIN}/c`)
    // The list entry named 'collect' is reached through protocolUrl only; this getter reads its
    // own field, which is still blank, and so uses its fallback.
    expect(m.collectListUrl).toBe(`${ORIGIN}/content?name=collect`)
    expect(m.paymentUrl).toBe('')
  })

  it('keeps the links across a restart and removes corrupt stored links', async () => {
    const m = manager()
    await m.init()
    await m.fetchProtocolLinks()
    // Drops the registered manager but not the store, so the links checked next can only come from
    // what was saved. The request count of one confirms that nothing was fetched again.
    services.reset()
    const again = await manager().init()
    expect(again.protocolUrl('anchor')).toBe(`${ORIGIN}/content?name=anchor`)
    expect(api.requests('/sys/protocol-link')).toHaveLength(1)

    services.reset()
    // Stored as proper text that fails to parse as JSON, which leads to the catch branch of the
    // start-up read.
    await kvStore.set(SYSTEM_PROTOCOL_LINKS_KEY, '{broken')
    const broken = await manager().init()
    expect(await kvStore.has(SYSTEM_PROTOCOL_LINKS_KEY)).toBe(false)
    expect(broken.protocolLinks.value.urlsByName).toEqual({})
    // Written past KvStore, so the entry is not in the store's own format; it has to disappear as
    // well.
    window.localStorage.setItem(SYSTEM_PROTOCOL_LINKS_KEY, 'not json at all')
    services.reset()
    await manager().init()
    expect(window.localStorage.getItem(SYSTEM_PROTOCOL_LINKS_KEY)).toBeNull()
  })

  it('stores the consent flag under its key', async () => {
    const m = manager()
    expect(await m.shouldShowUserProtocolDialog()).toBe(true)
    await m.markUserProtocolAgreed()
    expect(await m.shouldShowUserProtocolDialog()).toBe(false)
    expect(await kvStore.getBool('user_protocol_agreed_v1')).toBe(true)
  })
})

// Registered at the top level, so it runs before every case in the file although it stands last.
beforeEach(() => vi.useRealTimers())
