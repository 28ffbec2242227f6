/**
 * Guilds: 301 led by 20001 and 5 led by 20003 (the agent 10004 among its members), each with its members
 * and pending requests; 302-326 fill the join list.
 */
export interface SeedGuild {
  id: number
  name: string
  avatar: string
  /**
   * 0 for the generated guilds, whose leader exists only as the text in `leaderName`.
   */
  leaderId: number
  leaderName: string
  /** Decimal text with two places. */
  remainingEarnings: string
  /** Member count shown for guilds whose members are not seeded. */
  memberCount: number
}

export interface SeedGuildMember {
  uid: number
  nickname: string
  avatar: string
  /**
   * Zero-padded date and time without a zone, so comparing the strings follows time order.
   */
  joinedAt: string
  isLiving: boolean
  /**
   * 0 means no room. A living member can have 0 too, so `isLiving` alone does not promise a room
   * to enter.
   */
  roomId: number
  /** Missing: the service sends no durations. */
  durations?: string
}

export interface SeedJoinRequest {
  id: number
  familyId: number
  uid: number
  nickname: string
  avatar: string
  createdAt: string
  /** 0 pending, 1 accepted, 2 refused. */
  status: number
}

const IMG = '/assets/avatars'
const SURNAMES = ['星', '月', '云', '风', '雪', '花', '山', '海', '晨', '夜', '糖', '橙']
const NAMES = ['小歌', '琴音', '飞扬', '暖阳', '清风', '甜心', '阿杰', '小鱼', '朵朵', '知夏', '北辰']

export function seedGuilds(): SeedGuild[] {
  const guilds: SeedGuild[] = [
    {
      id: 301,
      name: '晚风公会',
      avatar: `${IMG}/a2.png`,
      leaderId: 20001,
      leaderName: '晚风主播',
      remainingEarnings: '1288.50',
      memberCount: 0,
    },
  ]
  guilds.push({
    id: 5,
    name: '星光公会',
    avatar: '/assets/mine/avatar_anchor.png',
    leaderId: 20003,
    leaderName: '星光会长',
    remainingEarnings: '860.00',
    memberCount: 0,
  })
  // Every varying field derives from the id, so each call gives the same rows. For 302: 302 % 12 =
  // 2 picks 云, 302 % 3 + 1 gives a3.png, and 5 + 2114 % 40 = 39 members; the count stays within 5
  // to 44.
  for (let id = 302; id <= 326; id++) {
    guilds.push({
      id,
      name: `${SURNAMES[id % SURNAMES.length]}光公会${id}`,
      avatar: `${IMG}/a${(id % 3) + 1}.png`,
      leaderId: 0,
      leaderName: `会长${id}`,
      remainingEarnings: '0.00',
      memberCount: 5 + ((id * 7) % 40),
    })
  }
  return guilds
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** Members of guild 301: the real account 20002 and 44 seeded anchors. */
export function seedGuildMembers(): Map<number, SeedGuildMember[]> {
  const members: SeedGuildMember[] = [
    {
      uid: 20002,
      nickname: '夏日清歌',
      avatar: `${IMG}/a3.png`,
      joinedAt: '2024-05-01 12:00:00',
      isLiving: true,
      roomId: 1025,
      durations: '3小时12分',
    },
  ]
  // The name lists have 12 and 11 entries, with no common factor, so the pairs stay distinct over
  // these 44 members and the eight of guild 5. The day stops at 27, which keeps every month's date
  // valid, and `i` serves as the minute because it stays below 60.
  for (let i = 1; i <= 44; i++) {
    const uid = 30000 + i
    const member: SeedGuildMember = {
      uid,
      nickname: `${SURNAMES[i % SURNAMES.length]}${NAMES[i % NAMES.length]}`,
      avatar: `${IMG}/a${(i % 3) + 1}.png`,
      joinedAt: `2024-${pad((i % 12) + 1)}-${pad((i % 27) + 1)} 20:${pad(i)}:00`,
      isLiving: i % 5 === 0,
      // one living anchor has no room of its own
      roomId: i === 5 ? 0 : 5000 + i,
      durations: `${i % 9}小时${pad((i * 7) % 60)}分`,
    }
    // Removes the key itself instead of blanking it, so this member (uid 30007) exercises the
    // missing-durations case.
    if (i === 7) delete member.durations
    members.push(member)
  }
  const star: SeedGuildMember[] = [
    {
      uid: 10004,
      nickname: '代理小王',
      avatar: '/assets/mine/avatar_agent.png',
      joinedAt: '2025-03-08 10:00:00',
      isLiving: false,
      roomId: 0,
    },
    ...Array.from({ length: 8 }, (_, k) => {
      // Continues the numbering after 44, giving uids 30045 to 30052, so no uid belongs to both
      // guilds.
      const i = 45 + k
      return {
        uid: 30000 + i,
        nickname: `${SURNAMES[i % SURNAMES.length]}${NAMES[i % NAMES.length]}`,
        avatar: `${IMG}/a${(i % 3) + 1}.png`,
        joinedAt: `2025-${pad((k % 12) + 1)}-${pad(k + 3)} 19:${pad(k * 6)}:00`,
        isLiving: k % 3 === 0,
        roomId: 5000 + i,
        durations: `${k + 1}小时${pad((k * 11) % 60)}分`,
      }
    }),
  ]
  // Keyed by guild id. Guilds 302 to 326 have no entry, so `get` returns undefined for them and
  // only their `memberCount` is available.
  return new Map([
    [301, members],
    [5, star],
  ])
}

/**
 * Request ids run on across guilds instead of restarting in each. The applicants' uids, 30101 to
 * 30104, lie outside both member lists, so accepting one adds no duplicate.
 */
export function seedJoinRequests(): SeedJoinRequest[] {
  return [
    {
      id: 1,
      familyId: 301,
      uid: 30101,
      nickname: '想加入的小新',
      avatar: `${IMG}/a1.png`,
      createdAt: '2024-06-01 09:30:00',
      status: 0,
    },
    {
      id: 2,
      familyId: 301,
      uid: 30102,
      nickname: '路过的歌手',
      avatar: `${IMG}/a2.png`,
      createdAt: '2024-06-02 14:05:00',
      status: 0,
    },
    {
      id: 3,
      familyId: 301,
      uid: 30103,
      nickname: '舞蹈小天',
      avatar: `${IMG}/a3.png`,
      createdAt: '2024-06-03 21:18:00',
      status: 0,
    },
    {
      id: 4,
      familyId: 5,
      uid: 30104,
      nickname: '爱唱歌的阿星',
      avatar: `${IMG}/a1.png`,
      createdAt: '2025-06-05 18:40:00',
      status: 0,
    },
  ]
}
