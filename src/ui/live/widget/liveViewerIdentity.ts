import { UserManager } from '@/common/manager/userManager'

/** The engine identity of a watching viewer: the user id as text, "viewer_<ms>" without one. */
export function liveViewerIdentity(now: () => number = Date.now): { userId: string; userName: string } {
  if (!UserManager.isRegistered) return { userId: `viewer_${now()}`, userName: '' }
  const info = UserManager.instance.userInfo.value
  const id = info && info.userId > 0 ? info.userId : UserManager.instance.uid.value
  return { userId: id >= 1 ? String(id) : `viewer_${now()}`, userName: info?.nickName ?? '' }
}

/** A stable 31-bit hash of a text (the usual times-31 string hash, low 31 bits). */
export function stableTextHash(text: string): number {
  let hash = 0
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0
  return hash & 0x7fffffff
}
