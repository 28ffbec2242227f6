import { encodeForm, isPlainObject } from './formBody'

/** A request on its way out; the request hook may change its headers, query and body. */
export interface HttpRequest {
  method: 'GET' | 'POST'
  /** A path under the base URL, or an absolute URL. */
  url: string
  headers: Headers
  /** Query parameters, form-encoded into the URL. */
  params?: Record<string, unknown>
  /** A plain map is form-encoded; FormData, text and Blobs are sent as they are. */
  data?: unknown
  signal?: AbortSignal
  /**
   * Ends the request unless its whole answer has arrived by then. `fetch` cannot tell the connection
   * from the answer, so a request that changes money or state passes none: its answer is waited for.
   */
  timeoutMs?: number
}

/** Any answer that arrived, whatever its status. */
export interface HttpAnswer {
  status: number
  /** The body as text: the transport never decodes it. */
  data: string
}

/** No answer: the request was cancelled, ran out of its time, or the connection failed. */
export class HttpTransportError extends Error {
  override name = 'HttpTransportError'

  constructor(
    readonly kind: 'cancelled' | 'timeout' | 'network',
    message: string,
  ) {
    super(message)
  }
}

export interface HttpClientOptions {
  baseURL: string
  onRequest: (request: HttpRequest) => HttpRequest | Promise<HttpRequest>
  onResponse: (answer: HttpAnswer) => HttpAnswer
}

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i

function joinUrl(base: string, url: string): string {
  return ABSOLUTE_URL.test(url) || !base ? url : `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`
}

function withQuery(url: string, params: Record<string, unknown> | undefined): string {
  const query = params ? encodeForm(params) : ''
  if (!query) return url
  const hash = url.indexOf('#')
  const bare = hash < 0 ? url : url.slice(0, hash)
  return `${bare}${bare.includes('?') ? '&' : '?'}${query}`
}

/**
 * The REST transport on `fetch`: one request hook and one response hook, every status accepted, the body
 * read as text. A request is bounded in time only when it asks to be (`timeoutMs`).
 */
export class HttpClient {
  constructor(private readonly options: HttpClientOptions) {}

  async request(initial: HttpRequest): Promise<HttpAnswer> {
    const request = await this.options.onRequest(initial)
    const { headers, data } = request
    let body: BodyInit | undefined
    if (request.method === 'GET' || data === undefined || data === null) {
      headers.delete('content-type')
    } else if (isPlainObject(data)) {
      body = encodeForm(data)
    } else {
      // FormData needs the boundary the browser writes into its own content type
      if (data instanceof FormData) headers.delete('content-type')
      body = data as BodyInit
    }
    if (!headers.has('accept')) headers.set('accept', 'application/json, text/plain, */*')
    const abort = new AbortController()
    const callerSignal = request.signal
    const onCallerAbort = () => abort.abort()
    if (callerSignal?.aborted) abort.abort()
    else callerSignal?.addEventListener('abort', onCallerAbort, { once: true })
    let timedOut = false
    const timer =
      request.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true
            abort.abort()
          }, request.timeoutMs)
    let answer: HttpAnswer
    try {
      const response = await fetch(withQuery(joinUrl(this.options.baseURL, request.url), request.params), {
        method: request.method,
        headers,
        body,
        signal: abort.signal,
      })
      answer = { status: response.status, data: await response.text() }
    } catch (error) {
      if (timedOut) throw new HttpTransportError('timeout', 'request timed out')
      if (abort.signal.aborted) throw new HttpTransportError('cancelled', 'request cancelled')
      throw new HttpTransportError('network', error instanceof Error ? error.message : 'network error')
    } finally {
      clearTimeout(timer)
      callerSignal?.removeEventListener('abort', onCallerAbort)
    }
    return this.options.onResponse(answer)
  }
}
