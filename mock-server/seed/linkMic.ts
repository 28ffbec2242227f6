/** Viewers the anchor may invite onto a voice seat, beyond the login accounts: 25 rows in all. */
const NAMES = [
  '月下听风',
  '一只小橘',
  '南山南',
  '故城旧梦',
  '草莓味的猫',
  '山海有信',
  '温柔晚风',
  '今天不加班',
  '北岛的鲸',
  '柠檬不萌',
  '星星点灯',
  '半夏微凉',
  '晴天娃娃',
  '云朵收藏家',
  '不吃香菜',
  '慢热的人',
  '夜航船',
  '木子李',
  '七月流火',
  '甜甜圈',
]

export const seedLinkMicInviteAccounts: readonly number[] = [10001, 10002, 10005, 10011, 10012]

export const seedLinkMicInviteUsers: readonly { user_id: number; nick_name: string; avatar: string }[] =
  NAMES.map((nick_name, i) => ({
    user_id: 31001 + i,
    nick_name,
    avatar: `/assets/avatars/a${(i % 4) + 1}.png`,
  }))
