import { UserManager } from '@/common/manager/userManager'

/** A user whose profile is not loaded yet counts as no anchor. */
export function isSignedInAnchor(): boolean {
  return UserManager.isRegistered && UserManager.instance.userInfo.value?.isAnchor === true
}

export function hasSessionToken(): boolean {
  return UserManager.isRegistered && UserManager.instance.hasToken
}

/** Refetches the profile with its defaults: a failure does not log out. */
export function refreshProfile(): void {
  if (UserManager.isRegistered) void UserManager.instance.fetchUserInfo()
}
