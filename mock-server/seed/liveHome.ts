/**
 * The live home feed: its menus, the rooms of each filter's feed, the banners and the extras of the first
 * tag. The feed carries the seeded rooms and the further rooms below (their anchors are not login
 * accounts; each room takes its anchor's id), 45 in all.
 */
import type { SeedRoom, SeedRoomAnchor } from './rooms'

const HOME = '/assets/rooms/home'
export const HOME_COVER_COUNT = 12
const FIRST_FURTHER_ANCHOR = 21001

const FURTHER_ROOMS: { nickname: string; title: string; gender: string }[] = [
  { nickname: '小满', title: '午后慢歌 · 一起放松', gender: '女' },
  { nickname: '阿九', title: '吉他弹唱 · 点歌中', gender: '男' },
  { nickname: '林间鹿', title: '爬山看日出', gender: '女' },
  { nickname: '镜头里的城', title: '城市街拍 · 边走边聊', gender: '男' },
  { nickname: '橘子汽水', title: '甜歌一小时', gender: '女' },
  { nickname: '夜猫电台', title: '深夜耳机里的歌', gender: '男' },
  { nickname: '画画的北北', title: '手绘插画直播', gender: '女' },
  { nickname: '咖啡不加糖', title: '手冲咖啡教学', gender: '男' },
  { nickname: '游戏小王子', title: '开黑上分 · 一起玩', gender: '男' },
  { nickname: '骑行的风', title: '环湖骑行 · 户外直播', gender: '男' },
  { nickname: '花间集', title: '插花与下午茶', gender: '女' },
  { nickname: '月亮邮差', title: '睡前故事会', gender: '女' },
  { nickname: '阿离', title: '古风翻唱', gender: '女' },
  { nickname: '北岛', title: '民谣与诗', gender: '男' },
  { nickname: '海边的卡卡', title: '海边散步 · 看浪花', gender: '女' },
  { nickname: '摄影师老周', title: '人像摄影技巧', gender: '男' },
  { nickname: '甜甜圈', title: '元气唱跳', gender: '女' },
  { nickname: '电台老李', title: '经典老歌回放', gender: '男' },
  { nickname: '水彩小鱼', title: '水彩风景画', gender: '女' },
  { nickname: '拿铁先生', title: '咖啡馆聊天室', gender: '男' },
  { nickname: '峡谷少年', title: '峡谷排位赛', gender: '男' },
  { nickname: '追风者', title: '山地骑行 · 户外', gender: '男' },
  { nickname: '栀子花开', title: '校园民谣', gender: '女' },
  { nickname: '星河入梦', title: '助眠白噪音', gender: '女' },
  { nickname: '麦克风', title: '说唱freestyle', gender: '男' },
  { nickname: '琴声悠扬', title: '钢琴即兴', gender: '女' },
  { nickname: '山海', title: '露营夜谈 · 户外', gender: '男' },
  { nickname: '小镜子', title: '妆容分享', gender: '女' },
  { nickname: '蜜桃乌龙', title: '聊天交友', gender: '女' },
  { nickname: '夏夜晚风', title: '一起看星星', gender: '女' },
  { nickname: '老王', title: '象棋残局', gender: '男' },
  { nickname: '糯米团子', title: '美食探店', gender: '女' },
  { nickname: '单车少年', title: '城市夜骑', gender: '男' },
  { nickname: '紫藤', title: '花艺教学', gender: '女' },
  { nickname: '晚安喵', title: '陪你入睡', gender: '女' },
  { nickname: '小提琴手', title: '小提琴独奏', gender: '男' },
  { nickname: '阿木', title: '木工手作', gender: '男' },
]

const STREAM_FORMATS = ['flv', 'm3u8', 'webm'] as const
const AVATARS = [
  '/assets/avatars/a1.png',
  '/assets/avatars/a2.png',
  '/assets/avatars/a3.png',
  '/assets/avatars/a4.png',
]

export const liveHomeAnchors: SeedRoomAnchor[] = FURTHER_ROOMS.map((r, i) => ({
  uid: FIRST_FURTHER_ANCHOR + i,
  nickname: r.nickname,
  avatar: AVATARS[i % AVATARS.length],
  gender: r.gender,
}))

export const liveHomeRooms: SeedRoom[] = FURTHER_ROOMS.map((r, i) => {
  const id = FIRST_FURTHER_ANCHOR + i
  return {
    id,
    anchorId: id,
    roomName: r.title,
    categoryId: 1,
    isLiving: true,
    introduction: '',
    cover: `${HOME}/cover-${String((i % HOME_COVER_COUNT) + 1).padStart(2, '0')}.jpg`,
    fans: 100 + i * 37,
    guardTotal: 0,
    managerTotal: 0,
    playPath: `/live/${id}.${STREAM_FORMATS[i % STREAM_FORMATS.length]}`,
    durationSeconds: 600 + i * 45,
    gold: String(i * 120),
    rankList: [],
    onlineUsers: [],
    onlineTotal: 8 + ((i * 53) % 400),
    interaction: { isAcceptPk: true, isAcceptConnect: true, isOpenVoice: false, isZoomInRoom: false },
  }
})

const FURTHER_IDS = liveHomeRooms.map((r) => r.id)
const SEEDED_IDS = [1024, 1025, 20003, 20004, 20005, 20006, 20007, 20008]

/**
 * The cover a feed card shows: the seeded rooms' own covers carry their titles in the picture, which
 * would sit under the card's caption, so the feed gives them one of the plain covers instead.
 */
export function liveHomeCoverOf(room: { id: number; cover: string }): string {
  const seeded = SEEDED_IDS.indexOf(room.id)
  if (seeded < 0) return room.cover
  return `${HOME}/cover-${String(((seeded * 5) % HOME_COVER_COUNT) + 1).padStart(2, '0')}.jpg`
}

export const LIVE_HOME_MENUS = [
  {
    name: '热门',
    value: [
      { name: '热推榜', value: 'grab', icon: '', icon_selected: '' },
      { name: '人气榜', value: 'hot', icon: '', icon_selected: '' },
      { name: '小时榜', value: 'hour', icon: '', icon_selected: '' },
      { name: '日榜', value: 'day', icon: '', icon_selected: '' },
    ],
  },
  { name: '颜值', value: 'looks' },
  { name: '户外', value: 'outdoor' },
  { name: '交友', value: 'voice' },
]

/** Each filter's rooms in order (by room id): the hot tag carries all 45, the others fewer. */
export const LIVE_HOME_FEEDS: Readonly<Record<string, readonly number[]>> = {
  grab: [...SEEDED_IDS, ...FURTHER_IDS],
  hot: [20005, 20006, 1024, 20004, ...FURTHER_IDS.slice(0, 26)],
  hour: [20006, 1025, 20007, ...FURTHER_IDS.slice(10, 19)],
  day: [1024, 20005, 20003, ...FURTHER_IDS.slice(20, 25)],
  looks: [20007, 1025, ...FURTHER_IDS.filter((_, i) => i % 3 === 0)],
  outdoor: [20004, ...FURTHER_IDS.filter((_, i) => /户外|骑行|爬山|海边|露营/.test(FURTHER_ROOMS[i].title))],
  voice: [1024, 1025, 20006, 20008, ...FURTHER_IDS.slice(28, 34)],
}

/** Page 1's extras: three hot spots and six strip rooms, each with one room that is not live. */
export const LIVE_HOME_RECOMMEND = [20005, 1024, 20008]
export const LIVE_HOME_BRILLIANT = [20004, 20006, 20007, 1025, 20003, 20008]

export const LIVE_HOME_BANNERS = [
  { title: '新人主播扶持计划', image: `${HOME}/banner-1.jpg`, page: '/web/activity/newcomer' },
  { title: '年度盛典', image: `${HOME}/banner-2.jpg`, page: '/web/activity/gala' },
]
export const LIVE_HOME_MIDDLE_BANNERS = [
  { title: '每日签到', image: `${HOME}/ad-1.jpg`, page: '/web/activity/sign-in' },
]

export const LIVE_HOME_TIP_POSITIONS = ['left-top', 'left-middle', 'right-top', 'right-middle'] as const
export const LIVE_HOME_TIPS = [
  `${HOME}/tip-hot.png`,
  `${HOME}/tip-new.png`,
  `${HOME}/tip-pk.png`,
  `${HOME}/tip-star.png`,
]
