// Built only into the end-to-end test build (VITE_E2E_HOOKS=1): lets a test drive the client layer
// before any screen of its own makes the request.
import { HttpUtils, type PostOptions } from '@/common/http/httpUtils'
import { PrivacyConsentManager } from '@/common/manager/privacyConsentManager'
import { hideBaseLoading, showBaseLoading } from '@/common/ui/baseLoading'
import { navigator, type Navigator } from '@/platform/navigation'
import { AccountLoginRouteArgs, AccountLoginSource } from '@/ui/account/model/accountLoginRouteArgs'
import { WechatLoginManager } from '@/common/manager/wechatLoginManager'
import { FakeWechatHost } from '@/platform/host/testing/fakeWechatHost'
import { setWechatPlugin } from '@/platform/host/wechat'
import { setAppPermissionsPlugin, type AppPermission } from '@/platform/host/appPermissions'
import { FakeAppPermissions } from '@/platform/host/testing/fakeAppPermissions'
import type { PermissionStatus } from '@/platform/permissions/permissions'
import { AppEnvironmentConfig } from '@/config/appEnvironmentConfig'
import { installPaymentHosts, recordingHostCall } from '@/platform/host/paymentHosts'
import { fansClubHooks, type FansClubHooks } from './e2eHooksFansClub'
import { createE2eRoomSheets, type E2eRoomSheets } from './e2eRoomSheets'
import { openLiveBeautyPanel } from '@/common/manager/beauty/openLiveBeautyPanel'

export interface E2eHooks extends FansClubHooks {
  /** The file behind a handle the app made (a cropped avatar), read as its name, type and pixels' alpha. */
  fileOfHandle(handle: string): Promise<{ name: string; type: string; corner: number; centre: number } | null>
  post(path: string, options?: PostOptions): Promise<{ code: number; message: string; data: unknown }>
  grantConsent(): Promise<void>
  showBaseLoading(status: string): void
  hideBaseLoading(): void
  /** The app's navigator, to open routes and popups that no built screen leads to yet. */
  navigator: Navigator
  /** The login routes' argument, as the account pages of the personal area build it. */
  accountLoginArgs(source: 'normal' | 'addAccount', recoveryToken?: string): AccountLoginRouteArgs
  /**
   * Puts a scripted WeChat in place of the host's: installed or not, and what its authorisation
   * answers (a code, or the user's cancel).
   */
  fakeWechat(answer: { installed: boolean; code?: string; cancel?: boolean }): void
  /** Puts scripted runtime permissions in place of the browser's; answers the fake to script it further. */
  fakePermissions(
    statuses: Partial<Record<AppPermission, PermissionStatus>>,
    answers?: Partial<Record<AppPermission, PermissionStatus>>,
  ): FakeAppPermissions
  /** The app goes to the background and comes back, as after paying in another app. */
  resume(): void
  /** The effect player of the web build (loaded with the room page). */
  effectPlayer(): Promise<import('@/vap_player_plugin/web/vapWebPlayer').VapWebPlayer>
  /** Opens the room notice sheet as the anchor's settings item will (that item is not built yet). */
  openBulletinSheet(): Promise<void>
  /** Opens a viewer room as a room card's tap does. */
  openConsumerLivingRoom(roomId: number, options?: { userId?: number }): Promise<void>
  /**
   * Opens an in-room sheet over the room page on screen, with the values and callbacks its button in the
   * room will pass (the room's buttons for them are not built yet).
   */
  openRoomSheet(sheet: 'gift' | 'wish' | 'ticketGift'): Promise<void>
  /** The rank, profile, management and report sheets over the room on screen. */
  roomSheets: E2eRoomSheets
  /** Opens the beauty panel as the anchor's beauty button does (no anchor screen opens it yet). */
  openBeautyPanel(): Promise<void>
  /** What the app's engine was asked to do (the local engine's call log), oldest first. */
  engineCalls(): Promise<{ op: string; args: unknown[] }[]>
}

/** The room page's controller and the values its overlay hands to the gift, wish and ticket sheets. */
async function openRoomSheet(sheet: 'gift' | 'wish' | 'ticketGift'): Promise<void> {
  const [{ services }, { ConsumerLivingLogic }, { signedInUserId }] = await Promise.all([
    import('@/platform/state/services'),
    import('@/ui/live/logic/consumerLivingLogic'),
    import('@/common/router/currentUser'),
  ])
  const room = services.find(ConsumerLivingLogic)
  const info = room.roomInfo.value
  const roomId = info?.roomInfo.id ?? 0
  const onGoldChanged = (gold: number) => room.updateRoomUserGold(gold)
  if (sheet === 'gift') {
    const { showLiveGiftSheet } = await import('@/ui/live/sheet/gift/showLiveGiftSheet')
    room.settings.setGiftSheetVisible(true)
    await showLiveGiftSheet({
      gold: room.settings.currentUserGold,
      onGoldChanged,
      roomId,
      userInfo: info?.userInfo,
      onPanelHeightChanged: (height) => room.settings.updateGiftPanelHeight(height),
    })
    room.settings.setGiftSheetVisible(false)
  } else if (sheet === 'wish') {
    const { showLiveAnchorWishSheet } = await import('@/ui/live/sheet/wish/showLiveAnchorWishSheet')
    await showLiveAnchorWishSheet({
      gold: room.settings.currentUserGold,
      isAnchor: (info?.anchorInfo.id ?? 0) > 0 && info?.anchorInfo.id === signedInUserId(),
      onGoldChanged,
      onWishListChanged: (wishes) => room.settings.updateRoomWishList(wishes, roomId),
      roomId,
      userInfo: info?.userInfo,
    })
  } else {
    const { showLiveTicketGiftPickerSheet } =
      await import('@/ui/live/sheet/ticket/showLiveTicketGiftPickerSheet')
    await showLiveTicketGiftPickerSheet({ ticketInfo: info?.roomInfo.ticketInfo, roomId })
  }
}

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

const WECHAT_ANSWER_DELAY_MS = 50

export function installE2eHooks(): void {
  const hooks: E2eHooks = {
    fileOfHandle: async (handle) => {
      const { fileOfHandle } = await import('@/platform/media/fileHandles')
      const file = fileOfHandle(handle)
      if (!file) return null
      const bitmap = await createImageBitmap(file)
      const canvas = document.createElement('canvas')
      canvas.width = bitmap.width
      canvas.height = bitmap.height
      const context = canvas.getContext('2d')!
      context.drawImage(bitmap, 0, 0)
      const alpha = (x: number, y: number) => context.getImageData(x, y, 1, 1).data[3]
      return {
        name: file.name,
        type: file.type,
        corner: alpha(0, 0),
        centre: alpha(Math.floor(bitmap.width / 2), Math.floor(bitmap.height / 2)),
      }
    },
    post: async (path, options) => {
      const res = await HttpUtils.post(path, options)
      return { code: res.code, message: res.message, data: res.data }
    },
    grantConsent: () => PrivacyConsentManager.instance.grant(),
    showBaseLoading,
    hideBaseLoading,
    navigator,
    accountLoginArgs: (source, recoveryToken = '') =>
      new AccountLoginRouteArgs(AccountLoginSource[source], recoveryToken),
    fakeWechat: (answer) => {
      const host = new FakeWechatHost()
      host.installed = answer.installed
      const send = host.sendAuthRequest.bind(host)
      host.sendAuthRequest = async (options) => {
        const sent = await send(options)
        setTimeout(
          () =>
            host.respond({
              type: 'auth',
              errCode: answer.cancel ? -2 : 0,
              code: answer.code ?? '',
              state: options.state,
            }),
          WECHAT_ANSWER_DELAY_MS,
        )
        return sent
      }
      setWechatPlugin(host)
      WechatLoginManager.resetInstance({
        plugin: () => host,
        appKeys: async () => ({ appId: 'wx-e2e', universalLink: '' }),
      })
    },
    fakePermissions: (statuses, answers = {}) => {
      const fake = new FakeAppPermissions()
      fake.statuses = { ...statuses }
      fake.answers = { ...answers }
      setAppPermissionsPlugin(fake)
      return fake
    },
    effectPlayer: () => import('@/vap_player_plugin/web/vapWebPlayer').then((m) => m.vapWebPlayer),
    openBulletinSheet: () =>
      import('@/ui/live/sheet/feeds/showLiveBulletinSheet').then((m) => m.showLiveBulletinSheet(() => {})),
    resume: () => {
      setVisibility('hidden')
      setVisibility('visible')
      // the document's own state again
      delete (document as { visibilityState?: unknown }).visibilityState
    },
    openConsumerLivingRoom: async (roomId, options) => {
      const { openConsumerLivingRoom } = await import('@/ui/live/logic/openConsumerLivingRoom')
      openConsumerLivingRoom(roomId, options)
    },
    ...fansClubHooks(),
    openRoomSheet,
    roomSheets: createE2eRoomSheets(),
    openBeautyPanel: () => openLiveBeautyPanel(),
    engineCalls: async () => {
      const { ZegoLiveManager } = await import('@/common/manager/zegoLiveManager')
      const engine = ZegoLiveManager.findOrRegister().engine as {
        callLog?: { op: string; args: unknown[] }[]
      }
      return (engine?.callLog ?? []).map(({ op, args }) => ({ op, args: [...args] }))
    },
  }
  // the payment SDKs and the URL launcher answer what the test scripted on the mock service
  installPaymentHosts(recordingHostCall(AppEnvironmentConfig.apiOrigin))
  ;(window as unknown as { __e2e: E2eHooks }).__e2e = hooks
}
