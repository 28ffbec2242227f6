import type { IncomingMessage, ServerResponse } from 'node:http'
import type { MockState, ScriptedAnswer } from './state'
import type { Realtime } from './realtime'
import type { ControlHandler } from './types'

/** The header a test client may send instead of a JSON content type (a body-less POST or a GET). */
export const CONTROL_HEADER = 'x-mock-control'

/**
 * A page of another origin can send a form or a text/plain POST without the browser asking first; a
 * JSON content type or a custom header it cannot send without a preflight, which fails for it.
 */
function isScriptedRequest(req: IncomingMessage): boolean {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase()
  return type === 'application/json' || req.headers[CONTROL_HEADER] !== undefined
}

function json(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify(value))
}

/** Controls of one more area (its own paths under /__mock/), reset with the rest. */
export interface ControlArea {
  reset(): void
  handleControl(
    name: string,
    method: string,
    input: Record<string, unknown>,
    url: URL,
    res: ServerResponse,
  ): Promise<boolean>
}

/**
 * The control API for tests, under /__mock/. Every request but the health check carries a JSON content
 * type or the `x-mock-control` header; others are refused with 403.
 * - GET  health
 * - POST reset
 * - POST script   {path, envelope?, status?, body?, contentType?, delayMs?, noAnswer?, cutHalfway?, times?,
 *                  after?}; an effect download (/assets/effects/…) takes noAnswer and cutHalfway
 * - GET  requests[?path=]   the request log; DELETE requests clears it
 * Realtime controls live in realtime.ts (`handleRealtimeControl`); feature areas add their own through
 * `router.control`.
 */
export async function handleControl(
  url: URL,
  req: IncomingMessage,
  res: ServerResponse,
  raw: Buffer,
  state: MockState,
  realtime: Realtime,
  controls: ReadonlyMap<string, ControlHandler> = new Map(),
  areas: readonly ControlArea[] = [],
): Promise<void> {
  const name = url.pathname.slice('/__mock/'.length)
  const isHealthCheck = req.method === 'GET' && name === 'health'
  if (!isHealthCheck && !isScriptedRequest(req)) {
    json(res, 403, { error: `control requests need a JSON content type or the ${CONTROL_HEADER} header` })
    return
  }
  let input: Record<string, unknown> = {}
  if (raw.length > 0) {
    try {
      input = JSON.parse(raw.toString('utf8')) as Record<string, unknown>
    } catch {
      json(res, 400, { error: 'body must be JSON' })
      return
    }
  }
  switch (`${req.method} ${name}`) {
    case 'GET health':
      json(res, 200, { ok: true })
      return
    case 'POST reset':
      state.reset()
      realtime.reset()
      for (const area of areas) area.reset()
      json(res, 200, { ok: true })
      return
    case 'POST script': {
      const scripts = (Array.isArray(input) ? input : [input]) as unknown as ScriptedAnswer[]
      for (const s of scripts) {
        if (typeof s.path !== 'string') {
          json(res, 400, { error: 'path required' })
          return
        }
        state.scripts.push(s)
      }
      json(res, 200, { ok: true })
      return
    }
    case 'GET requests': {
      const only = url.searchParams.get('path')
      json(res, 200, only ? state.requests.filter((r) => r.path === only) : state.requests)
      return
    }
    case 'DELETE requests':
      state.requests = []
      json(res, 200, { ok: true })
      return
  }
  const own = controls.get(`${req.method} ${name}`)
  if (own) {
    const reply = await own(input, { state, url, headers: req.headers })
    json(res, reply.status, reply.body)
    return
  }
  if (await realtime.handleControl(name, req.method ?? 'GET', input, url, res)) return
  for (const area of areas) if (await area.handleControl(name, req.method ?? 'GET', input, url, res)) return
  json(res, 404, { error: `unknown control ${req.method} ${name}` })
}
