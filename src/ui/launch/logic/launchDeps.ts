/*
 * Connects the launch logic to the real managers, network, storage and navigation. Most entries
 * are functions that look things up when called, so creating the object starts no request and
 * reads no user state. The room to restore is read from two managers that the service set-up
 * fills, so that set-up has to finish first.
 */
import { HttpUtils } from '@/common/http/httpUtils'
import { LiveRoomResumeManager } from '@/common/manager/liveRoomResumeManager'
import { PrivacyConsentManager } from '@/common/manager/privacyConsentManager'
import { UserManager } from '@/common/manager/userManager'
import { AppPages } from '@/common/router/appPages'
import { consumerLivingArgs } from '@/common/router/routeArgs'
import { navigator } from '@/platform/navigation'
import { BrowserMediaFileCache, openVideo } from '@/platform/media/mediaFileCache'
import { kvStore } from '@/platform/storage/kvStore'
import type { LaunchDeps } from './launchLogic'

export const OPEN_SCREEN_PATH = '/sys/open-screen'

/** The viewer room to reopen: only a remembered room of the same, still signed-in user. */
export function restorableRoom(record: {
  enabled: boolean
  roomId: number
  userId: number
  token: string
  uid: number
}): number {
  // The answer 0 stands for no room, which is why ids below 1 are turned down.
  if (!record.enabled || record.token.trim() === '' || record.roomId < 1) return 0
  // Ids are compared only when both are known: a record of user 5 is refused for user 7, but a
  // record with user 0 is not.
  if (record.userId >= 1 && record.uid >= 1 && record.userId !== record.uid) return 0
  return record.roomId
}

export function defaultLaunchDeps(): LaunchDeps {
  return {
    loadConsent: () => PrivacyConsentManager.instance.load(),
    initServices: async () => {
      await Promise.all([UserManager.instance.init(), LiveRoomResumeManager.instance.init()])
    },
    roomToRestore: () => {
      const resume = LiveRoomResumeManager.instance
      const user = UserManager.instance
      return restorableRoom({
        enabled: resume.enabled,
        roomId: resume.roomId,
        userId: resume.userId,
        token: user.token.value,
        uid: user.uid.value,
      })
    },
    // the browser's media element needs no set-up
    initMediaPlayer: () => {},
    fetchRemoteAd: async () => {
      const res = await HttpUtils.post(OPEN_SCREEN_PATH, { params: {}, tips: false })
      // A failed request looks the same as an answer without an advertisement.
      return res.success ? res.data : undefined
    },
    store: kvStore,
    media: new BrowserMediaFileCache(),
    openVideo,
    replaceAllWithRoot: () => void navigator.pushNamedAndRemoveUntil('/'),
    replaceAllWithRoom: (roomId) =>
      void navigator.pushNamedAndRemoveUntil(
        AppPages.consumerLivingPage,
        () => false,
        consumerLivingArgs(roomId, { restored: true }),
      ),
    openWebPage: (url) => void navigator.push('/webViewPage', { url, title: '' }),
    pushNamed: (name) => void navigator.push(name),
    // Counts from page load and ignores changes of the system clock, so it suits measuring spans,
    // not telling the date.
    now: () => performance.now(),
    afterNextFrame: (fn) => requestAnimationFrame(() => fn()),
  }
}
