import { LiveRoomRankItem } from '../../model/liveRoomRankItem'

/** The look of one rank board. */
export interface _RankVisualStyle {
  readonly title: string
  readonly icon: string
  readonly gradient: readonly [string, string]
}

const STYLES: Readonly<Record<string, _RankVisualStyle>> = {
  hour: { title: '小时榜', icon: 'assets/images/live_top_hour_list.png', gradient: ['#FF8D00', '#FFC800'] },
  grab: {
    title: '热推榜',
    icon: 'assets/images/live_top_recommand_list.png',
    gradient: ['#C216FF', '#FF0089'],
  },
  hot: { title: '人气榜', icon: 'assets/images/live_top_hot_list.png', gradient: ['#FF1616', '#FF9400'] },
  day: { title: '日榜', icon: 'assets/images/live_top_day_list.png', gradient: ['#1696FF', '#00D4FF'] },
}

export const RANK_UNRANKED = '未上榜'

export const _RankVisualStyles = {
  tryResolve(type: string): _RankVisualStyle | undefined {
    const key = type.trim()
    return Object.hasOwn(STYLES, key) ? STYLES[key] : undefined
  },
  /** A type without a look of its own is drawn in the hour look. */
  resolve(type: string): _RankVisualStyle {
    return _RankVisualStyles.tryResolve(type) ?? STYLES.hour
  },
}

const FALLBACK_ITEM = new LiveRoomRankItem('hour', '小时榜', RANK_UNRANKED)

/**
 * The chips the carousel cycles through. The viewer's side keeps types without a look (drawn as "hour");
 * the anchor's side keeps only known types; with nothing left, one "小时榜 / 未上榜" chip.
 */
export function _resolveDisplayItems(
  items: readonly LiveRoomRankItem[],
  keepOtherTypes: boolean,
): readonly LiveRoomRankItem[] {
  const named = items.filter((item) => item.type.trim() !== '')
  if (keepOtherTypes && named.length > 0) return named
  const known = named.filter((item) => _RankVisualStyles.tryResolve(item.type) !== undefined)
  return known.length > 0 ? known : [FALLBACK_ITEM]
}

/** The chip's two texts: a blank name shows the look's title, a blank ranking "未上榜". */
export function rankChipTexts(item: LiveRoomRankItem): { name: string; ranking: string } {
  return {
    name: item.name.trim() || _RankVisualStyles.resolve(item.type).title,
    ranking: item.ranking.trim() || RANK_UNRANKED,
  }
}
