/*
 * Carries out the share sheet's choices: sending the room link to WeChat or copying it. Both start
 * by building the link from the current share info and the room id, and show a not-ready toast
 * while leaving the sheet open when no link results. The WeChat path closes the sheet before it
 * shares, the copy path only after the copy succeeded.
 */
import { SystemInfoManager } from '@/common/manager/systemInfoManager'
import {
  WechatLoginManager,
  WechatShareScene,
  WechatShareStatus,
  type WechatShareResult,
} from '@/common/manager/wechatLoginManager'
import type { SystemShareInfo } from '@/common/model/systemInfoModel'
import { showToast } from '@/common/ui/toast'
import { copyText } from '@/platform/clipboard/clipboard'
import { logFailure } from '@/platform/log/logFailure'

export const SHARE_NOT_READY = '分享信息加载中，请稍后重试'

export interface LiveShareSheetDeps {
  share(): SystemShareInfo | undefined
  shareWebPage(options: Parameters<WechatLoginManager['shareWebPage']>[0]): Promise<WechatShareResult>
  copy(text: string): Promise<void>
}

const defaultDeps: LiveShareSheetDeps = {
  share: () => (SystemInfoManager.isRegistered ? SystemInfoManager.instance.share : undefined),
  shareWebPage: (options) => WechatLoginManager.instance.shareWebPage(options),
  copy: copyText,
}

/** The share sheet's actions: a WeChat chat or moments, or the room link on the clipboard. */
export class LiveShareSheetLogic {
  mounted = true

  constructor(
    readonly roomId: number,
    readonly pictureUrl: string,
    private readonly close: () => void,
    private readonly deps: LiveShareSheetDeps = defaultDeps,
  ) {}

  private link(): { info: SystemShareInfo; url: string } | undefined {
    const info = this.deps.share()
    const url = info?.roomShareUrl(this.roomId) ?? ''
    return info && url !== '' ? { info, url } : undefined
  }

  async _shareToWechat(scene: WechatShareScene = WechatShareScene.session): Promise<void> {
    const channel = scene === WechatShareScene.timeline ? '朋友圈' : '微信'
    const link = this.link()
    if (!link) {
      showToast(SHARE_NOT_READY)
      return
    }
    // The link is already captured, so nothing below needs the open sheet; a failure is reported
    // by toast after the close.
    this.close()
    const result = await this.deps.shareWebPage({
      description: link.info.shareContent,
      scene,
      thumbUrl: this.pictureUrl,
      title: link.info.shareTitle,
      webPageUrl: link.url,
    })
    // Cancelling is the user's own choice and stays silent; other results show their message, or a
    // text naming the channel when it is blank.
    if (result.status === WechatShareStatus.success || result.status === WechatShareStatus.cancelled) return
    showToast(result.message.trim() !== '' ? result.message : `${channel}分享失败，请重试`)
  }

  async _copyLink(): Promise<void> {
    const link = this.link()
    if (!link) {
      showToast(SHARE_NOT_READY)
      return
    }
    try {
      await this.deps.copy(link.url)
    } catch (error) {
      // a refused copy shows nothing; the sheet stays
      logFailure('LiveShareSheet copy link', error)
      return
    }
    // The sheet may be gone by the time the copy ends; closing is then skipped, but the toast
    // still confirms the copy.
    if (this.mounted) this.close()
    showToast('链接已复制')
  }
}
