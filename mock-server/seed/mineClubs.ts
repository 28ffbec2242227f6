/** A fans club membership of a seed user, as "/my-account/clubs/my-join-page-list" lists it. */
export interface SeedClubMembership {
  roomId: number
  avatar: string
  /** The club badge picture, "" for none. */
  badge: string
  clubName: string
  isLiving: boolean
  /**
   * Display text such as "Lv.3", not a number; it can be empty.
   */
  currentLevel: string
  nextLevel: string
  currentIntimate: number
  /**
   * Can be 0, so a progress ratio of `currentIntimate` to this needs a guard against dividing by
   * zero.
   */
  nextIntimate: number
}

const NAMES = ['星光', '晚风', '夏日', '月影', '花火', '银河', '晨曦', '海盐', '橘子', '云朵']

/**
 * Levels cycle from 1 to 5 while intimacy cycles through seven steps, topping out at 240, below
 * the 300 needed. For i = 6 the row is room 3007, Lv.2 to Lv.3, 240 of 300, with an empty avatar
 * because 6 % 3 is 0.
 */
function generated(count: number): SeedClubMembership[] {
  return Array.from({ length: count }, (_, i) => {
    const level = (i % 5) + 1
    return {
      roomId: 3001 + i,
      avatar: i % 3 === 0 ? '' : '/assets/mine/avatar_anchor.png',
      badge: '/assets/mine/club_badge.png',
      clubName: `${NAMES[i % NAMES.length]}${i + 1}团`,
      isLiving: false,
      currentLevel: `Lv.${level}`,
      nextLevel: `Lv.${level + 1}`,
      currentIntimate: 40 * (i % 7),
      nextIntimate: 300,
    }
  })
}

/** Memberships by user id; a user not listed has joined none. */
export function seedClubMemberships(): Map<number, SeedClubMembership[]> {
  // Builds new rows on each call, so changes to one result do not reach the next. The rows of
  // 10003 include a club name with leading spaces and one with blank texts and zero counts.
  return new Map([
    [
      10003,
      [
        {
          roomId: 1024,
          avatar: '/assets/mine/avatar_anchor.png',
          badge: '/assets/mine/club_badge.png',
          clubName: '晚风家族',
          isLiving: true,
          currentLevel: 'Lv.3',
          nextLevel: 'Lv.4',
          currentIntimate: 220,
          nextIntimate: 300,
        },
        {
          roomId: 1025,
          avatar: '',
          badge: '',
          clubName: '  清歌',
          isLiving: false,
          currentLevel: 'Lv.1',
          nextLevel: 'Lv.2',
          currentIntimate: 30,
          nextIntimate: 120,
        },
        {
          roomId: 2001,
          avatar: '',
          badge: '',
          clubName: '',
          isLiving: false,
          currentLevel: '',
          nextLevel: '',
          currentIntimate: 0,
          nextIntimate: 0,
        },
      ],
    ],
    [20003, generated(45)],
  ])
}
