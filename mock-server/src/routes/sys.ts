/*
 * Serves the app's start-up settings, version check, agreement links and agreement pages. Nothing
 * here reads or changes service state: the answers are constants apart from the request's host and
 * the `name` query. PROTOCOL_PAGES feeds both the link list and the `/content` route, so one key
 * is at once a link name, a query value and a page lookup. The POST routes answer through `ok`,
 * while `/content` returns raw HTML with its own status and content type.
 */
import { ok } from '../envelope'
import type { Router } from '../types'

const SITE_NAME = '墨汐直播'

/**
 * Key order is the order of the links in `/sys/protocol-link`. The texts are plain text, since
 * `/content` escapes them before putting them into HTML.
 */
const PROTOCOL_PAGES: Record<string, { title: string; body: string }> = {
  service: {
    title: '用户协议',
    body: '欢迎使用墨汐直播。注册或使用本服务即表示您同意遵守本协议的全部条款。',
  },
  privacy: {
    title: '隐私政策',
    body: '我们重视您的隐私，仅在提供服务所必需的范围内收集和使用您的个人信息。',
  },
  third: {
    title: '第三方信息共享清单',
    body: '为实现登录、统计与支付功能，我们会与以下第三方共享必要信息。',
  },
  collect: { title: '个人信息收集清单', body: '我们收集的个人信息包括：手机号、设备标识与使用记录。' },
  payment: { title: '充值协议', body: '钻石为平台内虚拟道具，充值成功后不支持退款。' },
  withdraw: {
    title: '提现及兑换协议',
    body: '收益可按平台规则兑换钻石或申请提现，提现将在 1-3 个工作日内到账。',
  },
  anchor: { title: '主播协议', body: '主播应遵守平台规范，文明直播，不得传播违法违规内容。' },
  about: { title: '关于我们', body: '墨汐直播：陪你度过每一个夜晚。' },
  rule: { title: '平台规则', body: '请文明发言，共同维护良好的直播环境。' },
  greennotice: { title: '绿色上网提示', body: '合理安排上网时间，保护视力，远离不良信息。' },
}

function escapeHtml(text: string): string {
  // One pass over the text, so the `&` of an entity just written is not escaped again: `a<b`
  // becomes `a&#60;b`. Both quote characters are covered, which also makes the result usable
  // inside attribute values.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function register(router: Router): void {
  router.post('/sys/info', (ctx) =>
    ok({
      base: {
        site_name: SITE_NAME,
        site_maintain_status: false,
        site_maintain_message: '',
        download_url: 'https://h5.example.com/download',
        app_share_url: 'https://h5.example.com/share',
        service_contact: '400-820-6688',
        // the customer-service QR picture
        service_wx: `http://${ctx.headers.host ?? '127.0.0.1'}/assets/mine/qr_service.png`,
        app_icp: '沪ICP备2024000000号-1A',
        room_default_cover: '/assets/covers/default.png',
        im_level: 3,
        chat_level: 1,
        account_sing_out_tips: [
          '注销后账号将无法登录，相关数据将被清除',
          '账号内剩余钻石与收益将作废',
          '注销申请提交后 7 天内可撤回',
        ],
      },
      live: { ticket_room_status: 1 },
      finance: {
        ios_in_pay: 0,
        app_wx_pay: 1,
        app_ali_pay: 1,
        fui_ou_wx_pay: 1,
        fui_ou_ali_pay: 1,
        withdrawal_bank: 1,
        withdrawal_alipay: 1,
      },
      rank_status: { yesterday: 1, day: 1, week: 1, month: 1, all: 0 },
      version: {
        is_update: 0,
        is_forced_update: 0,
        update_desc: '',
        new_version: '',
        update_url: '',
        bottom_tips: '',
      },
      third_login: { ios_wechat: 1, ios_qq: 0, ios_apple: 1, android_wechat: 1, android_qq: 0 },
      game_status: { ios_game: 0, android_game: 0 },
      share: {
        share_title: '墨汐直播',
        share_content: '好看的直播都在这里，快来一起看吧',
        share_url: 'https://h5.example.com/share/room',
      },
    }),
  )

  router.post('/sys/check-update', () =>
    ok({
      version: {
        is_update: 0,
        is_forced_update: 0,
        update_desc: '',
        new_version: '1.0.0',
        update_url: '',
        bottom_tips: '',
      },
    }),
  )

  // `collect` is left out of the list only; `/content?name=collect` still answers its page.
  router.post('/sys/protocol-link', () =>
    ok({
      list: Object.keys(PROTOCOL_PAGES)
        .filter((name) => name !== 'collect')
        .map((name) => ({ name, url: `/content?name=${name}` })),
    }),
  )

  // The agreement pages the links above lead to.
  router.get('/content', (ctx) => {
    // The own-key test keeps inherited names such as `constructor` from passing as pages. A
    // missing `name` becomes the empty string, which is no key, and ends in the 404 below.
    const page = Object.hasOwn(PROTOCOL_PAGES, ctx.query.name ?? '')
      ? PROTOCOL_PAGES[ctx.query.name]
      : undefined
    if (!page)
      return {
        status: 404,
        body: '<!doctype html><title>404</title>',
        contentType: 'text/html; charset=utf-8',
      }
    const body = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(page.title)}</title></head><body style="font:15px/1.7 sans-serif;padding:16px;color:#1d2129"><h2>${escapeHtml(page.title)}</h2><p>${escapeHtml(page.body)}</p></body></html>`
    return { status: 200, body, contentType: 'text/html; charset=utf-8' }
  })
}
