import { AppEnvironmentConfig } from '@/config/appEnvironmentConfig'
import { showToast } from '@/common/ui/toast'
import { AuthInterceptor } from './authInterceptor'
import { BaseResponse } from './baseResponse'
import { toMultipart } from './formBody'
import { HttpClient, type HttpRequest } from './httpClient'
import { errorWrapper, FAILURE_CODE, NETWORK_ERROR_MESSAGE, responseWrapper } from './responseMapper'

/**
 * The bound on a GET, which only reads. `fetch` offers no connect time-out, only one on the whole
 * answer, so POSTs (gifts, withdrawals, exchanges and every other change) get none: a slow answer is
 * waited for rather than reported as "网络超时" while the service may still carry it out.
 */
export const READ_TIMEOUT_MS = 30_000
export const UPLOAD_IMAGE_PATH = '/upload/image'

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'

export interface PostOptions {
  params?: Record<string, unknown>
  tips?: boolean
  headers?: Record<string, string>
  /** Cancels the request; the call then answers -4 "连接被取消". */
  signal?: AbortSignal
}

export interface HttpUtilsOptions {
  baseURL?: string
  /** The bound on a GET (default `READ_TIMEOUT_MS`). */
  readTimeoutMs?: number
}

/** The one REST client. Every call answers a BaseResponse and never throws. */
export class HttpUtils {
  private static _instance: HttpUtils | undefined

  static get instance(): HttpUtils {
    return (HttpUtils._instance ??= new HttpUtils())
  }

  /** Tests install a client built against their own server; no argument forgets it. */
  static setInstanceForTest(instance?: HttpUtils): void {
    HttpUtils._instance = instance
  }

  static post<T = unknown>(path: string, options: PostOptions = {}): Promise<BaseResponse<T>> {
    return HttpUtils.instance.post<T>(path, options)
  }

  static get<T = unknown>(path: string): Promise<BaseResponse<T>> {
    return HttpUtils.instance.get<T>(path)
  }

  readonly client: HttpClient
  private readonly readTimeoutMs: number

  constructor(options: HttpUtilsOptions = {}) {
    this.readTimeoutMs = options.readTimeoutMs ?? READ_TIMEOUT_MS
    const auth = new AuthInterceptor()
    this.client = new HttpClient({
      baseURL: options.baseURL ?? AppEnvironmentConfig.apiOrigin,
      onRequest: (request) => auth.onRequest(request),
      onResponse: (answer) => auth.onResponse(answer),
    })
  }

  post<T = unknown>(path: string, options: PostOptions = {}): Promise<BaseResponse<T>> {
    return this.send<T>(
      {
        method: 'POST',
        url: path,
        data: options.params,
        headers: new Headers({ 'content-type': FORM_CONTENT_TYPE, ...options.headers }),
        signal: options.signal,
      },
      options.tips ?? false,
    )
  }

  /** GET without query parameters; its failures are always shown. */
  get<T = unknown>(path: string): Promise<BaseResponse<T>> {
    return this.send<T>(
      { method: 'GET', url: path, headers: new Headers(), timeoutMs: this.readTimeoutMs },
      true,
    )
  }

  /** Multipart POST to "/upload/image": Blobs become file parts, other values text fields. */
  upload<T = unknown>(params: Record<string, unknown>, tips = false): Promise<BaseResponse<T>> {
    return this.send<T>(
      { method: 'POST', url: UPLOAD_IMAGE_PATH, data: toMultipart(params), headers: new Headers() },
      tips,
    )
  }

  private async send<T>(request: HttpRequest, tips: boolean): Promise<BaseResponse<T>> {
    let result: BaseResponse<T>
    try {
      result = responseWrapper<T>(await this.client.request(request))
    } catch (error) {
      result = errorWrapper<T>(error)
    }
    if (!result.success && tips) {
      // an unreadable answer has no message of its own; never show an empty bubble for it
      const blank = result.code === FAILURE_CODE && result.message === ''
      showToast(blank ? NETWORK_ERROR_MESSAGE : result.message)
    }
    return result
  }
}
