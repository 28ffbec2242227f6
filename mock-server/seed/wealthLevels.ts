/** The two level ladders every user climbs: 1 wealth, 2 star. */
export interface SeedLevelRow {
  level: number
  name: string
  badge: string
  maxExp: number
}

const WEALTH_NAMES = ['平民', '富户', '财主', '富豪', '大亨']
const STAR_NAMES = ['新星', '明星', '巨星', '天王', '传奇']

function ladder(names: string[], base: number): SeedLevelRow[] {
  return names.map((name, i) => ({
    // the rows carry levels that are not their positions; the table numbers them itself
    level: [5, 9, 20, 30, 50][i],
    name,
    badge: `/assets/mine/level_${i + 1}.png`,
    maxExp: base * 10 ** i,
  }))
}

export const seedLevelLadders: Record<1 | 2, SeedLevelRow[]> = {
  1: ladder(WEALTH_NAMES, 1234),
  2: ladder(STAR_NAMES, 800),
}

export const seedLevelProblems: Record<1 | 2, { question: string; answer: string }> = {
  1: {
    question: '如何提升财富等级？',
    answer: '在直播间赠送礼物即可获得财富经验，经验达到下一等级所需数值后自动升级。',
  },
  2: {
    question: '如何提升明星等级？',
    answer: '开播收到礼物即可获得明星经验，经验越多等级越高。',
  },
}
