/*
 * Builds the page's sample catalogue: for each tab, twelve items whose names, day texts, pictures
 * and animations follow from the tab and the item's index. Nothing random is used, so the same
 * samples give the same catalogue, with the map in MY_DRESS_TABS order.
 */
import { avatarGeneratorBase, dressSampleAnimations } from '@/config/dressUpSamples'
import { MY_DRESS_TABS, MyDressItemModel, MyDressTab } from './myDressModels'

const ITEMS_PER_TAB = 12
const NAMES: Readonly<Record<MyDressTab, readonly [string, string, string]>> = {
  [MyDressTab.directSale]: ['美少女头像框', '星河坐骑', '月影入场条'],
  [MyDressTab.coffee]: ['咖位光环', '甜心气泡', '限定昵称'],
  [MyDressTab.level]: ['等级徽章', '荣耀头像框', '进阶资料卡'],
  [MyDressTab.activity]: ['活动纪念章', '节日气泡', '限定入场条'],
  [MyDressTab.custom]: ['定制签名牌', '专属资料卡', '高光昵称'],
}

/** The page's catalogue, made on the device from sample data: 12 items per category. */
export function buildMockMyDressItems(
  samples: { animations: readonly string[]; avatarBase: string } = {
    animations: dressSampleAnimations(),
    avatarBase: avatarGeneratorBase(),
  },
): Map<MyDressTab, MyDressItemModel[]> {
  const catalogue = new Map<MyDressTab, MyDressItemModel[]>()
  for (const tab of MY_DRESS_TABS) {
    // Index 4 gives the id ending in _5, the second name and animation (4 % 3 = 1) and "7天", as 4
    // is even.
    const items = Array.from({ length: ITEMS_PER_TAB }, (_, n) => {
      const seed = encodeURIComponent(`sorvan-${tab}-${n + 1}`)
      return new MyDressItemModel(
        `${tab}_${n + 1}`,
        tab,
        NAMES[tab][n % 3],
        `${samples.avatarBase}/9.x/shapes/png?seed=${seed}&size=160&backgroundColor=f1ffeb,eaf6ff,fff0f7`,
        n % 2 === 1 ? '30天' : '7天',
        '佩戴',
        samples.animations[n % 3] ?? '',
      )
    })
    catalogue.set(tab, items)
  }
  return catalogue
}
