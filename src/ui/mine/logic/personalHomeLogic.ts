import { readArgId, readArgMap } from '@/common/router/routeArgs'
import { signedInUserId } from '@/common/router/currentUser'
import { Logic } from '@/platform/state/logic'
import { PersonalHomeHeaderModel } from '../model/personalHomeHeaderModel'

export type FollowStateChanged = (userId: number, following: boolean) => void

/**
 * The viewed user of "/personalHomePage": an id, numeric text, a header record, or {"user_id"} (else
 * {"userId"}) above 0; otherwise the signed-in user.
 */
export function readPersonalHomeUserId(argument: unknown): number {
  if (argument instanceof PersonalHomeHeaderModel && argument.userId > 0) return argument.userId
  return readArgId(argument, ['user_id', 'userId']) ?? signedInUserId()
}

/** Stand-in controller of PersonalHomePage until that page is built. */
export class PersonalHomeLogic extends Logic {
  readonly userId: number
  readonly onFollowStateChanged: FollowStateChanged | undefined

  constructor(routeArgument?: unknown) {
    super()
    this.userId = readPersonalHomeUserId(routeArgument)
    const callback = readArgMap(routeArgument)?.['on_follow_state_changed']
    this.onFollowStateChanged = typeof callback === 'function' ? (callback as FollowStateChanged) : undefined
  }
}
