import { BaseResponse } from './baseResponse'
import { HttpTransportError } from './httpClient'

export const TIMEOUT_CODE = -2
export const CANCELLED_CODE = -4
export const FAILURE_CODE = -1
export const TIMEOUT_MESSAGE = '网络超时'
export const CANCELLED_MESSAGE = '连接被取消'
export const NETWORK_ERROR_MESSAGE = '网络错误'

const HTTP_ERRORS: Record<number, string> = {
  400: 'Error Request',
  401: 'Unauthorized, please log in again',
  403: 'Access Denied',
  404: 'Request error, the resource was not found',
  405: 'Request method not allowed',
  408: 'Request Timeout',
  500: 'Network exception, please try again later',
  501: 'Network is not implemented',
  502: 'Network Error',
  503: 'Service is not available',
  504: 'Network Timeout',
  505: 'http版本不支持该请求',
}

/** The status text shown for an HTTP status other than 200. */
export function getHttpError(status: number | undefined): string {
  const code = status ?? -1
  return HTTP_ERRORS[code] ?? `Unknown Error: ${code}`
}

/** A body that is not the envelope; the request maps it to -1 with an empty message. */
export class MalformedAnswerError extends Error {
  override name = 'MalformedAnswerError'
}

export interface ReceivedAnswer {
  status?: number
  data: unknown
}

/**
 * Maps any received answer. The body is decoded before the status is looked at, so a page that is not
 * JSON throws whatever the status; an error status with a JSON body gives the status and its text.
 */
export function responseWrapper<T = unknown>(response: ReceivedAnswer): BaseResponse<T> {
  let json: unknown
  try {
    json = typeof response.data === 'string' ? JSON.parse(response.data) : response.data
  } catch {
    throw new MalformedAnswerError('body is not JSON')
  }
  if (json === undefined) throw new MalformedAnswerError('empty body')
  const status = response.status ?? -1
  if (status !== 200) return new BaseResponse<T>(status, getHttpError(status))
  if (!json || typeof json !== 'object' || Array.isArray(json)) {
    throw new MalformedAnswerError('envelope is not an object')
  }
  const envelope = json as { code?: unknown; msg?: unknown; data?: unknown }
  if (typeof envelope.code !== 'number' || !Number.isInteger(envelope.code)) {
    throw new MalformedAnswerError('envelope code is not an integer')
  }
  const msg = envelope.msg ?? ''
  if (typeof msg !== 'string') throw new MalformedAnswerError('envelope msg is not text')
  return new BaseResponse<T>(envelope.code, msg, (envelope.data ?? '') as T)
}

/** Maps anything thrown while sending or reading. */
export function errorWrapper<T = unknown>(error: unknown): BaseResponse<T> {
  if (error instanceof HttpTransportError) {
    if (error.kind === 'cancelled') return new BaseResponse<T>(CANCELLED_CODE, CANCELLED_MESSAGE)
    if (error.kind === 'timeout') return new BaseResponse<T>(TIMEOUT_CODE, TIMEOUT_MESSAGE)
    return new BaseResponse<T>(FAILURE_CODE, NETWORK_ERROR_MESSAGE)
  }
  return new BaseResponse<T>(FAILURE_CODE, '')
}
