/*
 * Holds the consent dialog's text as data, together with the actions behind its links and its two
 * buttons. A text piece with a link carries a key of UserProtocolLinks, and openProtocolLink uses
 * that key for both the address and the page title. Agreeing and refusing close the dialog's route
 * with true or false; refusing also stores the refusal first and closes the app last.
 */
import { PrivacyConsentManager } from '@/common/manager/privacyConsentManager'
import { navigator, type NavRoute } from '@/platform/navigation'
import { closeApp } from '@/platform/lifecycle/appExit'

export interface UserProtocolLinks {
  serviceAgreementUrl: string
  privacyPolicyUrl: string
  collectListUrl: string
  shareListUrl: string
}

export type ProtocolLinkKind = keyof UserProtocolLinks

/**
 * Typed as a Record over the link kinds, so a new address in UserProtocolLinks does not compile
 * until it has a title here.
 */
export const PROTOCOL_LINK_TITLES: Record<ProtocolLinkKind, string> = {
  serviceAgreementUrl: '用户协议',
  privacyPolicyUrl: '隐私政策',
  collectListUrl: '个人信息收集清单',
  shareListUrl: '第三方信息共享清单',
}

/** The body of the dialog: plain texts and links, in reading order. */
export type ProtocolTextPiece = { text: string; link?: ProtocolLinkKind }

export const USER_PROTOCOL_DIALOG_TITLE = '用户协议和隐私政策'

/**
 * The agreement and the privacy policy are each linked twice, so a piece's link cannot serve as a
 * unique key when the pieces are rendered.
 */
export const USER_PROTOCOL_BODY: readonly ProtocolTextPiece[] = [
  { text: '欢迎使用墨汐!请您务必谨慎阅读充分理解' },
  { text: '《用户协议》', link: 'serviceAgreementUrl' },
  { text: '和' },
  { text: '《隐私政策》', link: 'privacyPolicyUrl' },
  {
    text:
      '的各条款，包括但不限于:1、我们会根据您使用服务的具体功能需要，收集必要的用户信息(包括手机号、设备信息、地理位置等)或取得必要的授权(文件读取权限、文件写入权限等)。' +
      '2、您拒绝或撤回授权同意，将导致您无法使用相应的特定功能，但不影响您使用墨汐的其他功能。' +
      '3、未经您的同意，我们不会从第三方获取、共享或对外提供您的信息。您可通过阅读完整版的',
  },
  { text: '《用户协议》', link: 'serviceAgreementUrl' },
  { text: '和' },
  { text: '《隐私政策》', link: 'privacyPolicyUrl' },
  { text: '，以及' },
  { text: '《个人信息收集清单》', link: 'collectListUrl' },
  { text: '和' },
  { text: '《第三方信息共享清单》', link: 'shareListUrl' },
  { text: '了解详细信息。如您同意，请点击“同意”开始我们的服务。' },
]

/** Opens the tapped agreement above the dialog; a blank address does nothing. */
export function openProtocolLink(links: UserProtocolLinks, kind: ProtocolLinkKind): void {
  const url = links[kind].trim()
  if (!url) return
  void navigator.push(WEB_VIEW_ROUTE, { url, title: PROTOCOL_LINK_TITLES[kind] })
}

const WEB_VIEW_ROUTE = '/webViewPage'

/** Refuse and exit: the stored answer becomes false, the dialog closes with false, the app closes. */
export async function refuseUserProtocol(
  route: NavRoute | undefined,
  isMounted: () => boolean,
): Promise<void> {
  if (!isMounted()) return
  await PrivacyConsentManager.instance.revoke()
  // The dialog may have gone while the refusal was being stored; then nothing is popped and the
  // app stays open, but the stored answer remains.
  if (!isMounted()) return
  // Popped before the app closes, so whoever awaits the dialog is given false. Without a route
  // this step is skipped and the app still closes.
  if (route) navigator.popRoute(route, false)
  await closeApp()
}

export function agreeUserProtocol(route: NavRoute | undefined): void {
  if (route) navigator.popRoute(route, true)
}
