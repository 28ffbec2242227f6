import { UserManager } from '@/common/manager/userManager'
import type { LiveFanGroupInfo } from '@/ui/live/model/liveFanGroupInfo'

/** The club name shown: its own, else "<nickname>的粉丝团", else "--的粉丝团". */
export function _clubName(info: LiveFanGroupInfo): string {
  const name = info.clubName.trim()
  if (name !== '') return name
  const nickname = UserManager.isRegistered ? (UserManager.instance.userInfo.value?.nickName ?? '') : ''
  // the nickname is shown as it is; only a blank one falls back
  return `${nickname.trim() === '' ? '--' : nickname}的粉丝团`
}
