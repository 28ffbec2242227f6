import { readArgMap } from '@/common/router/routeArgs'
import { AlbumItemModel } from '../model/albumItemModel'
import { PersonalHomeHeaderModel } from '../model/personalHomeHeaderModel'

/** The header: the argument itself, or its "header" value. */
function _headerArg(argument: unknown): PersonalHomeHeaderModel | undefined {
  if (argument instanceof PersonalHomeHeaderModel) return argument
  const header = readArgMap(argument)?.['header']
  return header instanceof PersonalHomeHeaderModel ? header : undefined
}

/** The album: a copy of the map's "albumItems", only its photo models kept. */
function _albumArg(argument: unknown): AlbumItemModel[] {
  const items = readArgMap(argument)?.['albumItems']
  return Array.isArray(items) ? items.filter((i): i is AlbumItemModel => i instanceof AlbumItemModel) : []
}

/** "/editProfilePage": {"header", "albumItems"} or the header record alone. */
export function readEditProfileArgs(argument: unknown): {
  header: PersonalHomeHeaderModel | undefined
  albumItems: AlbumItemModel[]
} {
  return { header: _headerArg(argument), albumItems: _albumArg(argument) }
}
