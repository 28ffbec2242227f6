import { UserManager } from '@/common/manager/userManager'
import { storedSessionToken } from '@/common/router/currentUser'

interface SessionProfile {
  userInfo?: { value?: { isAnchor?: unknown } | null }
  fetchUserInfo?(options?: { navigateToLoginOnFailure?: boolean }): Promise<boolean>
}

function session(): SessionProfile | undefined {
  return UserManager.isRegistered ? (UserManager.instance as unknown as SessionProfile) : undefined
}

/** A user whose profile is not loaded yet counts as no anchor. */
export function isSignedInAnchor(): boolean {
  return session()?.userInfo?.value?.isAnchor === true
}

export function hasSessionToken(): boolean {
  return storedSessionToken().trim() !== ''
}

/** Refetches the profile with its defaults: a failure does not log out. */
export function refreshProfile(): void {
  void session()?.fetchUserInfo?.()
}
