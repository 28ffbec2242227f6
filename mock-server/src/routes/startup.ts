/*
 * Serves what the app asks for at launch: the open-screen advertisement, the banners of a position
 * and the list of message sessions. The first two need no login and are built from fixed data,
 * with asset addresses formed from the request's Host header. The session list needs a user,
 * because its unread counts are combined with the message types that user has already read.
 */
import { notLoggedIn, ok } from '../envelope'
import { readMessageTypes } from '../messageReads'
import type { RequestContext, Router } from '../types'
import { absoluteAsset } from './account-info'

/**
 * Uses the host the client itself called, so the address works from wherever the server was
 * reached.
 */
const asset = (ctx: RequestContext, name: string) => `http://${ctx.headers.host}/assets/startup/${name}`

/**
 * The open-screen advertisement is off by default, so a launch with consent hands over at once; set
 * MOCK_OPEN_SCREEN_AD to "image" or "video" (or script the answer) to see one.
 */
function openScreenAd(ctx: RequestContext): unknown {
  // Read on each request, not once at load. Unset or any other value ends in null, meaning no
  // advertisement.
  const kind = process.env.MOCK_OPEN_SCREEN_AD
  if (kind === 'image') return { title: 'image', image: asset(ctx, 'open_screen_ad.jpg'), sec: 3, link: '' }
  // The video's address also travels in the image field; the title tells the two kinds apart.
  if (kind === 'video') return { title: 'video', image: asset(ctx, 'open_screen_ad.webm'), sec: 5, link: '' }
  return null
}

/** Banners per position code; the carousel orders them by sort. */
function banners(ctx: RequestContext, code: string): unknown[] {
  // The entry with sort 2 stands first here, so array order is not display order. In both
  // positions type 1 links to a path inside the app and type 2 to a page served from the assets.
  if (code === 'my-account') {
    return [
      { title: '充值有礼', type: 1, link: '/myDiamondPage', image: asset(ctx, 'banner_2.jpg'), sort: 2 },
      {
        title: '新人活动',
        type: 2,
        link: asset(ctx, 'event.html'),
        image: asset(ctx, 'banner_1.jpg'),
        sort: 1,
      },
    ]
  }
  if (code === 'room-info') {
    return [
      {
        title: '周末狂欢夜',
        type: 2,
        link: asset(ctx, 'event.html'),
        image: asset(ctx, 'banner_3.jpg'),
        sort: 1,
      },
      { title: '首充福利', type: 1, link: '/myDiamondPage', image: asset(ctx, 'banner_4.jpg'), sort: 2 },
    ]
  }
  return []
}

/**
 * A template shared by all users: avatars are relative and counts are those before anything is
 * read. Times are ready display text. Two entries share message_type 1, so that number does not
 * identify a single session.
 */
const SESSIONS = [
  {
    message_type: 0,
    avatar: '/assets/avatars/session_official.png',
    title: '官方公告',
    contents: '墨汐直播新版本上线啦，快来体验',
    un_read_total: 2,
    created_at: '10:24',
  },
  {
    message_type: 1,
    avatar: '/assets/avatars/session_system.png',
    title: '系统通知',
    contents: '您的资料已审核通过',
    un_read_total: 3,
    created_at: '昨天',
  },
  {
    message_type: 2,
    avatar: '/assets/avatars/session_award.png',
    title: '奖励通知',
    contents: '恭喜获得签到奖励 10 钻石',
    un_read_total: 0,
    created_at: '12-18',
  },
  {
    message_type: 3,
    avatar: '/assets/avatars/session_follow.png',
    title: '关注通知',
    contents: '小鹿 关注了你',
    un_read_total: 2,
    created_at: '12-17',
  },
  // a busy session: its badge reads "99+"
  {
    message_type: 1,
    avatar: '/assets/avatars/session_system.png',
    title: '直播间通知',
    contents: '你关注的主播晚风主播开播啦',
    un_read_total: 120,
    created_at: '12-16',
  },
]

export function register(router: Router): void {
  router.post('/sys/open-screen', (ctx) => ok(openScreenAd(ctx)))

  router.post('/sidle/index', (ctx) => ok(banners(ctx, (ctx.body.code ?? '').trim())))

  router.post('/message/get-message-session', (ctx) => {
    if (!ctx.user) return notLoggedIn()
    // Reading is tracked per message type, not per session. Once type 1 is read, both its entries
    // drop to 0, from 3 and from 120.
    const read = readMessageTypes(ctx.state, ctx.user.uid)
    // Builds new objects for each answer, so one user's read state and host never end up in the
    // shared template.
    return ok({
      list: SESSIONS.map((s) => ({
        ...s,
        avatar: absoluteAsset(s.avatar, ctx.headers),
        un_read_total: read.has(s.message_type) ? 0 : s.un_read_total,
      })),
    })
  })
}
