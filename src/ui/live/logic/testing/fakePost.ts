import { vi } from 'vitest'
import { BaseResponse } from '@/common/http/baseResponse'
import { HttpUtils, type PostOptions } from '@/common/http/httpUtils'

export interface PostCall {
  path: string
  params: Record<string, unknown>
}

type Answer = BaseResponse | Promise<BaseResponse>

/**
 * Stands in for the REST client: `answer` decides each request's envelope (data alone means success);
 * `calls` lists the requests in order, `deferred` hands out answers that the test resolves later.
 */
export function fakePost(answer: (path: string, params: Record<string, unknown>) => Answer | undefined) {
  const calls: PostCall[] = []
  const spy = vi.spyOn(HttpUtils, 'post').mockImplementation(async (path: string, options?: PostOptions) => {
    const params = options?.params ?? {}
    calls.push({ path, params })
    return (await answer(path, params)) ?? new BaseResponse(500, '未知接口')
  })
  return { calls, spy, paths: () => calls.map((c) => c.path) }
}

export const okAnswer = (data: unknown): BaseResponse => new BaseResponse(0, 'success', data)
export const failAnswer = (msg = '请求失败'): BaseResponse => new BaseResponse(400, msg)

/** An answer the test releases with `resolve`. */
export function deferred(): { promise: Promise<BaseResponse>; resolve: (r: BaseResponse) => void } {
  let resolve!: (r: BaseResponse) => void
  const promise = new Promise<BaseResponse>((r) => (resolve = r))
  return { promise, resolve }
}
