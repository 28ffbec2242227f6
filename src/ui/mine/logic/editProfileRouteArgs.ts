import { readArgMap } from '@/common/router/routeArgs'
import { PersonalHomeHeaderModel } from '../model/personalHomeHeaderModel'

/** "/editProfilePage": {"header", "albumItems"} or the header record alone. */
export function readEditProfileArgs(argument: unknown): {
  header: PersonalHomeHeaderModel | undefined
  albumItems: readonly unknown[]
} {
  if (argument instanceof PersonalHomeHeaderModel) return { header: argument, albumItems: [] }
  const map = readArgMap(argument)
  const header = map?.['header']
  const albumItems = map?.['albumItems']
  return {
    header: header instanceof PersonalHomeHeaderModel ? header : undefined,
    albumItems: Array.isArray(albumItems) ? albumItems : [],
  }
}
