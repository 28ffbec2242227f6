import { UserManager } from '@/common/manager/userManager'

interface SessionView {
  uid?: { value?: unknown }
  userInfo?: { value?: { userId?: unknown; roomId?: unknown } | null }
}

function session(): SessionView | undefined {
  return UserManager.isRegistered ? (UserManager.instance as unknown as SessionView) : undefined
}

function positive(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0
}

/** The signed-in user's id for route defaults (0 when nobody is signed in). */
export function signedInUserId(): number {
  const s = session()
  return positive(s?.userInfo?.value?.userId) || positive(s?.uid?.value)
}

/** The signed-in user's own room id for route defaults (0 when unknown). */
export function signedInUserRoomId(): number {
  return positive(session()?.userInfo?.value?.roomId)
}

/** The stored session token ("" when nobody is signed in or the session service is not up yet). */
export function storedSessionToken(): string {
  return UserManager.isRegistered ? UserManager.instance.token.value : ''
}
