import type { Router } from '../types'

// Plain web pages for the in-app web page (help and activity pages live on the web origin).
export function page(title: string, body: string): { status: number; body: string; contentType: string } {
  return {
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;padding:16px">${body}</body></html>`,
  }
}

export function register(router: Router): void {
  router.get('/web/help', () =>
    page(
      '帮助中心',
      '<h1>帮助中心</h1><p>常见问题与使用说明。</p><p><a id="faq" href="/web/help/faq">充值问题</a></p>',
    ),
  )
  router.get('/web/help/faq', () => page('充值问题', '<h1>充值问题</h1><p>钻石充值后一般即时到账。</p>'))
}
