/** The service's REST envelope. */
export interface Envelope {
  code: number
  msg: string
  data?: unknown
}

export const ok = (data: unknown = null, msg = 'success'): Envelope => ({ code: 0, msg, data })
export const fail = (code: number, msg: string, data: unknown = null): Envelope => ({ code, msg, data })

/** Business codes the real service answers. */
export const Codes = {
  invalidLogin: 1003,
  badRequest: 400,
  forbidden: 403,
  notFound: 404,
} as const

export const notLoggedIn = () => fail(Codes.invalidLogin, '登录已失效，请重新登录')
