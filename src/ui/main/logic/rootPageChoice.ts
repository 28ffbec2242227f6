import { TeenModeLogic } from '@/ui/teen/logic/teenModeLogic'
import { storedSessionToken } from '@/common/router/currentUser'

export type RootPageRoute = '/teenModeHomePage' | '/homePage' | '/loginPage'

/** What route "/" shows: the teen home while a teen PIN is stored, else the main frame or the login page. */
export function chooseRootPage(hasTeenModePassword: boolean, token: string): RootPageRoute {
  if (hasTeenModePassword) return '/teenModeHomePage'
  return token.trim() !== '' ? '/homePage' : '/loginPage'
}

/** Asks once whether a teen PIN is stored; a failing check counts as none, so the token decides. */
export async function resolveRootPage(): Promise<RootPageRoute> {
  let hasPin: boolean
  try {
    hasPin = (await TeenModeLogic.instance.hasPassword()) === true
  } catch {
    hasPin = false
  }
  // The token is read when the answer is in, not watched: a new decision needs "/" pushed again.
  return chooseRootPage(hasPin, storedSessionToken())
}
