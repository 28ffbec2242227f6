import { UserManager } from '@/common/manager/userManager'
import { services } from '@/platform/state/services'

/** Registers the session service (the registry is cleared after each test) signed in with a token. */
export function signInForTest(token: string, uid = 0): UserManager {
  const users = UserManager.isRegistered
    ? UserManager.instance
    : services.put(UserManager, new UserManager(), { permanent: true })
  users.token.value = token
  users.uid.value = uid
  return users
}
