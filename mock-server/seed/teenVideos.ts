/** Curated videos of the teen home: 45 entries over six short clips in /assets/teen/. */
export interface SeedTeenVideo {
  id: number
  title: string
  clip: number
  /**
   * Display text, not a number: every fourth entry is written in 万 (entry 4 gives "1.5万"), the
   * others as plain digits (entry 5 gives "685").
   */
  clicks: string
  /**
   * Days count down from 20 to 01, then restart, so ids don't follow date order.
   */
  createdAt: string
}

const TITLES = [
  '小熊学画画',
  '春天的花园',
  '海底探险记',
  '太阳系小课堂',
  '一起做手工',
  '恐龙的秘密',
  '古诗里的四季',
  '跟我学折纸',
  '森林音乐会',
  '趣味数学题',
  '动物运动会',
  '我的第一本绘本',
  '科学小实验',
  '彩虹是怎么来的',
  '植物的一生',
]

const pad = (n: number) => String(n).padStart(2, '0')

export const seedTeenVideos: SeedTeenVideo[] = Array.from({ length: 45 }, (_, i) => {
  const n = i + 1
  // Zero-based pass over the 15 titles; index 15 starts round 1, whose titles end in 第2集.
  const round = Math.floor(i / TITLES.length)
  return {
    id: 3000 + n,
    title: round === 0 ? TITLES[i] : `${TITLES[i % TITLES.length]} 第${round + 1}集`,
    clip: (i % 6) + 1,
    clicks: n % 4 === 0 ? `${(n * 0.37).toFixed(1)}万` : String(n * 137),
    createdAt: `2026-12-${pad(20 - (i % 20))} ${pad(8 + (i % 12))}:00:00`,
  }
})
