import { vi } from 'vitest'
import { BaseResponse } from '@/common/http/baseResponse'
import { HttpUtils, type PostOptions } from '@/common/http/httpUtils'

export interface DeferredPost {
  path: string
  params: Record<string, unknown>
  tips: boolean
  answer(res: BaseResponse): void
}

export const okResponse = (data: unknown) => new BaseResponse(0, 'success', data)
export const failedResponse = (message = '网络错误') => new BaseResponse(-1, message)

/** Every `HttpUtils.post` waits until the test answers it; the calls are listed in order. */
export function deferredPosts(): DeferredPost[] {
  const calls: DeferredPost[] = []
  vi.spyOn(HttpUtils, 'post').mockImplementation(
    (path: string, options: PostOptions = {}) =>
      new Promise((answer) =>
        calls.push({ path, params: options.params ?? {}, tips: options.tips ?? false, answer }),
      ),
  )
  return calls
}

/** Lets awaited answers and registry hooks run. */
export const flushAsync = () => new Promise((resolve) => setTimeout(resolve, 0))
