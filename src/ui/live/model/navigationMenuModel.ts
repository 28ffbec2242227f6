import { asJsonMap, readText } from '@/common/utils/jsonReaders'

/** One tag of the hot tab: its `value` is the feed's filter. */
export class NavigationSubMenuItemModel {
  constructor(
    readonly name: string,
    readonly value: string,
    readonly icon: string,
    readonly iconSelected: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: unknown): NavigationSubMenuItemModel {
    const map = asJsonMap(json)
    return new NavigationSubMenuItemModel(
      readText(map.name),
      readText(map.value),
      readText(map.icon),
      readText(map.icon_selected),
    )
  }
}

/**
 * One tab of the live home: either a plain feed (`value`) or a tab of tags (`subMenus`, when the server's
 * `value` is a list). A list none of whose entries has a value leaves a tab without a filter.
 */
export class NavigationMenuItemModel {
  readonly subMenus: readonly NavigationSubMenuItemModel[]

  constructor(
    readonly name: string,
    readonly value: string | undefined,
    subMenus: readonly NavigationSubMenuItemModel[] = [],
  ) {
    this.subMenus = Object.freeze([...subMenus])
    Object.freeze(this)
  }

  get hasSubMenus(): boolean {
    return this.subMenus.length > 0
  }

  static fromJson(json: unknown): NavigationMenuItemModel {
    const map = asJsonMap(json)
    const raw = map.value
    if (Array.isArray(raw)) {
      const subs = raw.map((x) => NavigationSubMenuItemModel.fromJson(x)).filter((s) => s.value !== '')
      return new NavigationMenuItemModel(readText(map.name), undefined, subs)
    }
    const value = readText(raw)
    return new NavigationMenuItemModel(readText(map.name), value === '' ? undefined : value)
  }
}
