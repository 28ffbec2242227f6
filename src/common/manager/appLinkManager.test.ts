/*
 * Checks through a fake host channel that the manager registers once and answers each call under
 * its own id.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setAppLinksPlugin } from '@/platform/host/appLinks'
import { FakeAppLinks } from '@/platform/host/testing/fakeAppLinks'
import { AppLinkManager } from './appLinkManager'

afterEach(() => {
  setAppLinksPlugin()
  // Drops the instance together with its `initialized` flag, which would otherwise make a later
  // `initialize` return early.
  AppLinkManager.resetForTesting()
})

describe('AppLinkManager', () => {
  it('answers onLink with success and any other method with not-implemented, once installed', async () => {
    const host = new FakeAppLinks()
    setAppLinksPlugin(host)
    await AppLinkManager.instance.initialize()
    // Repeated on purpose: a second listener would answer every call twice.
    await AppLinkManager.instance.initialize()
    expect(host.listenerCount).toBe(1)
    expect(await host.call('onLink', 'moxi://room/1')).toEqual({ id: '1', value: null })
    expect(await host.call('openRoom', 1)).toEqual({
      id: '2',
      error: { code: 'UNIMPLEMENTED', message: 'No implementation found for method openRoom' },
    })
  })
})
