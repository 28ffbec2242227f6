import { UserManager } from '@/common/manager/userManager'

function session(): UserManager | undefined {
  return UserManager.isRegistered ? UserManager.instance : undefined
}

function positive(value: number | undefined): number {
  return value !== undefined && Number.isInteger(value) && value > 0 ? value : 0
}

/** The signed-in user's id for route defaults (0 when nobody is signed in). */
export function signedInUserId(): number {
  const s = session()
  return positive(s?.userInfo.value?.userId) || positive(s?.uid.value)
}

/** The signed-in user's own room id for route defaults (0 when unknown). */
export function signedInUserRoomId(): number {
  return positive(session()?.userInfo.value?.roomId)
}

/** The stored session token ("" when nobody is signed in or the session service is not up yet). */
export function storedSessionToken(): string {
  return session()?.token.value ?? ''
}
