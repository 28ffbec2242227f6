import axios, { type AxiosInstance } from 'axios'
import { BaseResponse } from './baseResponse'

export interface PostOptions {
  params?: Record<string, unknown>
  tips?: boolean
  headers?: Record<string, string>
}

/**
 * The one REST client. Every call answers a BaseResponse and never throws.
 * (Minimal form: the full interceptor, envelope mapping and time-outs come with the foundation.)
 */
export class HttpUtils {
  private static _instance: HttpUtils | undefined
  static get instance(): HttpUtils {
    return (HttpUtils._instance ??= new HttpUtils())
  }

  static post<T = unknown>(path: string, options: PostOptions = {}): Promise<BaseResponse<T>> {
    return HttpUtils.instance.post<T>(path, options)
  }

  static get<T = unknown>(path: string): Promise<BaseResponse<T>> {
    return HttpUtils.instance.get<T>(path)
  }

  readonly client: AxiosInstance = axios.create({
    baseURL: import.meta.env.VITE_API_ORIGIN ?? '',
    validateStatus: () => true,
    responseType: 'text',
    transformResponse: (x) => x,
  })

  async post<T = unknown>(path: string, options: PostOptions = {}): Promise<BaseResponse<T>> {
    try {
      const body = new URLSearchParams()
      for (const [k, v] of Object.entries(options.params ?? {})) body.append(k, String(v))
      const res = await this.client.post(path, body, { headers: options.headers })
      const json = JSON.parse(String(res.data)) as { code?: unknown; msg?: unknown; data?: unknown }
      if (typeof json.code !== 'number') return new BaseResponse<T>(-1, '')
      return new BaseResponse<T>(
        json.code,
        typeof json.msg === 'string' ? json.msg : '',
        (json.data ?? '') as T,
      )
    } catch {
      return new BaseResponse<T>(-1, '网络错误')
    }
  }

  async get<T = unknown>(path: string): Promise<BaseResponse<T>> {
    return this.post<T>(path)
  }
}
