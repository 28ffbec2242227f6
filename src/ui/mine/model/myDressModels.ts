/** The five categories, in tab order (name, label). */
export enum MyDressTab {
  directSale = 'directSale',
  coffee = 'coffee',
  level = 'level',
  activity = 'activity',
  custom = 'custom',
}

export const MY_DRESS_TABS: readonly MyDressTab[] = [
  MyDressTab.directSale,
  MyDressTab.coffee,
  MyDressTab.level,
  MyDressTab.activity,
  MyDressTab.custom,
]

export const MY_DRESS_TAB_LABELS: Readonly<Record<MyDressTab, string>> = {
  [MyDressTab.directSale]: '直售',
  [MyDressTab.coffee]: '咖位',
  [MyDressTab.level]: '等级',
  [MyDressTab.activity]: '活动',
  [MyDressTab.custom]: '定制',
}

/** One dress-up item; immutable, `copyWith` changes the selected flag. */
export class MyDressItemModel {
  constructor(
    readonly id: string,
    readonly category: MyDressTab,
    readonly name: string,
    readonly coverUrl: string,
    readonly duration: string,
    readonly actionLabel: string,
    readonly previewUrl: string,
    readonly selected: boolean = false,
  ) {
    Object.freeze(this)
  }

  get canPreview(): boolean {
    return this.previewUrl.trim() !== ''
  }

  copyWith({ selected }: { selected?: boolean }): MyDressItemModel {
    return new MyDressItemModel(
      this.id,
      this.category,
      this.name,
      this.coverUrl,
      this.duration,
      this.actionLabel,
      this.previewUrl,
      selected ?? this.selected,
    )
  }
}

/** The item being previewed and the serial that tells one preview from the next. */
export class MyDressPreviewModel {
  constructor(
    readonly item: MyDressItemModel,
    readonly serial: number,
  ) {
    Object.freeze(this)
  }

  /** The preview view's identity: a new serial starts a fresh view. */
  get key(): string {
    return `${this.item.id}_${this.serial}`
  }
}

/** A feature tile: its title and the name of its (Vant) icon. */
export class MyDressFeatureModel {
  constructor(
    readonly title: string,
    readonly icon: string,
  ) {
    Object.freeze(this)
  }
}

export const MY_DRESS_FEATURES: readonly MyDressFeatureModel[] = [
  new MyDressFeatureModel('坐骑', 'logistics'),
  new MyDressFeatureModel('靓号', 'medal-o'),
  new MyDressFeatureModel('头像框', 'user-circle-o'),
  new MyDressFeatureModel('昵称装扮', 'edit'),
  new MyDressFeatureModel('资料卡', 'idcard'),
  new MyDressFeatureModel('聊天气泡', 'chat-o'),
  new MyDressFeatureModel('勋章', 'star-o'),
  new MyDressFeatureModel('入场条', 'exchange'),
]
