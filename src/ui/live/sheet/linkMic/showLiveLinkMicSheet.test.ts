/*
 * Opens the sheet through its real opener in a mounted popup host with faked posts, and follows
 * the module-level reference to the open sheet's logic: set while the sheet is up, undefined once
 * it has closed. The realtime hook is called directly, and the count of applicant requests tells
 * whether it reached a logic.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/platform/navigation'
import { services } from '@/platform/state/services'
import { mountPopupHost, settled, unmountPopupHost } from '@/test/popupHost'
import { AnchorLivingLogic } from '../../logic/anchorLivingLogic'
import { fakePost, okAnswer } from '../../logic/testing/fakePost'
import { LiveLinkMicSheetLogic } from './liveLinkMicSheetLogic'
import * as opener from './showLiveLinkMicSheet'

vi.mock('@/common/ui/toast', () => ({ showToast: vi.fn() }))
afterEach(() => {
  unmountPopupHost()
  services.reset()
  vi.restoreAllMocks()
})

// the anchor's controller hook that a "rtcCancelVoiceApply" frame runs
const applicationWithdrawn = () =>
  AnchorLivingLogic.prototype.onVoiceApplyListChanged.call(undefined as never)

describe('showLiveLinkMicSheet', () => {
  it('reloads the applicants on a withdrawal only while its sheet is open, and deletes its controller', async () => {
    const http = fakePost((path) =>
      okAnswer(path.endsWith('get-apply-list') ? { list: [] } : { list: [], total: 0 }),
    )
    await mountPopupHost()
    const shown = opener.showLiveLinkMicSheet(true, () => undefined, 1024)
    await flushPromises()
    const logic = opener.latestLinkMicSheetLogic
    expect(logic).toBeInstanceOf(LiveLinkMicSheetLogic)
    // One more timer turn lets the opening load settle; a refresh asked for during a load sends
    // nothing, and the count would not rise.
    await new Promise((r) => setTimeout(r, 0))
    const loads = () => http.paths().filter((p) => p === '/live/voice/get-apply-list').length
    const before = loads()
    applicationWithdrawn()
    await flushPromises()
    expect(loads()).toBe(before + 1)

    navigator.pop()
    expect(await settled(shown)).toBeUndefined()
    expect(opener.latestLinkMicSheetLogic).toBeUndefined()
    expect(logic?.isClosed).toBe(true)
    // The closed sheet has cleared the reference, so the same hook must now add no request.
    applicationWithdrawn()
    await flushPromises()
    expect(loads()).toBe(before + 1)
  })
})
