/*
 * Runs a mock HTTP service on loopback that answers from in-memory state through handlers
 * registered by the route modules. Starting it loads those handlers into a table, builds the
 * request listener, attaches the realtime and RTC ends and then listens. After the CORS and
 * preflight step a request is tried as control call, stored upload, room stream and asset; what
 * remains is logged, offered to a scripted answer and last given to its handler. One MockState
 * holds the log, scripts, uploads and hanging requests for the listener and the handlers.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { BodyTooLargeError, discardRest, MAX_UPLOAD_BODY, parseBody, readBody } from './body'
import { fail } from './envelope'
import { MockState } from './state'
import { handleControl, type ControlArea } from './control'
import { attachRealtime, type Realtime } from './realtime'
import { attachRtcSignal } from './rtcSignal'
import { roomStreamControls, serveRoomStream } from './roomStreams'
import type { ControlHandler, Handler, Reply, RequestContext, Router } from './types'

/**
 * Browsers refuse a cross-origin request carrying a custom header that the preflight answer does
 * not list, so a new client header has to be added here.
 */
const ALLOWED_HEADERS = 'content-type, version, platform, device, token'
const UPLOAD_PATH = '/upload/image'

export interface MockServer {
  server: Server
  state: MockState
  realtime: Realtime
  port: number
  url: string
  close(): Promise<void>
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin)
    return ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname) || u.protocol === 'capacitor:'
  } catch {
    return false
  }
}

const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]']

/**
 * Whether a Host header names this server on loopback. Another name that resolves to loopback (DNS
 * rebinding) would let a foreign page drive the control API and read the request log.
 */
export function isOwnLoopbackHost(host: string | undefined, port: number): boolean {
  // The port is required: for port 4000, "localhost:4000" passes, while "localhost",
  // "localhost:4001" and a missing header do not.
  const match = /^(\[::1\]|[^:[\]]+):(\d+)$/.exec((host ?? '').toLowerCase())
  return match !== null && LOOPBACK_HOSTS.includes(match[1]) && Number(match[2]) === port
}

async function loadRoutes(router: Router): Promise<void> {
  const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'routes')
  // Sorted so that modules register in the same order on every machine; if two register the same
  // method and path, the later one wins.
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort()
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { register?: (r: Router) => void }
    // A module without a register export is loaded and otherwise ignored, so helpers can sit among
    // the routes.
    mod.register?.(router)
  }
}

function send(res: ServerResponse, reply: Reply): void {
  // Needs both fields to count as a raw HTTP answer. A reply with just one of them is taken as an
  // envelope and sent whole as JSON with status 200.
  if ('status' in reply && 'body' in reply) {
    res.writeHead(reply.status, { 'content-type': reply.contentType ?? 'application/json; charset=utf-8' })
    res.end(reply.body)
    return
  }
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify(reply))
}

/** Starts the mock service on 127.0.0.1 (port 0 picks a free one). */
export async function startMockServer(port = 0): Promise<MockServer> {
  const state = new MockState()
  const handlers = new Map<string, Handler>()
  const controls = new Map<string, ControlHandler>()
  // Handlers are keyed by method and exact path, such as "POST /my-account/info"; there are no
  // patterns or path parameters.
  const router: Router = {
    post: (p, h) => handlers.set(`POST ${p}`, h),
    get: (p, h) => handlers.set(`GET ${p}`, h),
    control: (m, name, h) => controls.set(`${m} ${name}`, h),
  }
  await loadRoutes(router)
  // Splitting an unset variable gives one empty string, which the filter drops, leaving no extra
  // origin allowed.
  const allowedOrigins = (process.env.MOCK_APP_ORIGIN ?? '').split(',').filter(Boolean)
  // The realtime endpoint attaches to the server created below; control requests reach it through this.
  const live: { realtime?: Realtime; areas: ControlArea[] } = { areas: [] }

  const server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    // no answer of this service, uploads and assets included, is to be read as another type than it says
    res.setHeader('x-content-type-options', 'nosniff')
    const origin = req.headers.origin
    // The control API answers only the app's own pages (its host stand-ins call it): any other page, on
    // loopback too, could read the request log or reset the state.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const isControl = url.pathname.startsWith('/__mock/')
    if (origin && (allowedOrigins.includes(origin) || (!isControl && isLoopbackOrigin(origin)))) {
      res.setHeader('access-control-allow-origin', origin)
      // The headers differ by origin, so a cache must not reuse one origin's answer for another.
      res.setHeader('vary', 'origin')
      res.setHeader('access-control-allow-headers', ALLOWED_HEADERS)
      res.setHeader('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS')
    }
    // Answered before the body is read, so a preflight neither appears in the request log nor uses
    // up a scripted answer.
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }
    try {
      // Only the upload path gets the larger bound. A body over its bound throws
      // BodyTooLargeError, answered in the catch below.
      const raw = await readBody(req, url.pathname === UPLOAD_PATH ? MAX_UPLOAD_BODY : undefined)
      if (isControl) {
        if (!isOwnLoopbackHost(req.headers.host, listeningPort())) {
          send(res, {
            status: 403,
            body: JSON.stringify({ error: 'control requests name this server on loopback' }),
          })
          return
        }
        await handleControl(url, req, res, raw, state, live.realtime!, controls, live.areas)
        return
      }
      if (req.method === 'GET' && url.pathname.startsWith('/uploads/')) {
        const file = state.uploads.get(url.pathname.slice('/uploads/'.length))
        if (!file) send(res, { status: 404, body: '' })
        else send(res, { status: 200, body: file.content, contentType: file.contentType })
        return
      }
      if (
        req.method === 'GET' &&
        (url.pathname.startsWith('/live/') || url.pathname.startsWith('/cdn/')) &&
        serveRoomStream(state, url.pathname, res, url.searchParams)
      )
        return
      if (url.pathname.startsWith('/assets/')) {
        // effect downloads are logged, so a walk can tell a cached effect from a fetched one
        if (url.pathname.startsWith('/assets/effects/'))
          state.logRequest({
            time: Date.now(),
            method: req.method ?? 'GET',
            path: url.pathname,
            query: {},
            headers: { cookie: req.headers.cookie ?? '' },
            body: {},
            files: [],
          })
        const { serveAsset } = await import('./assets')
        // Taking a script uses up one of its turns, so it is asked for effect downloads and not
        // for other assets.
        const script = url.pathname.startsWith('/assets/effects/')
          ? state.takeScript(url.pathname)
          : undefined
        if (script?.noAnswer) {
          // Kept so that a reset can destroy the open answer; the close listener removes it once
          // the client has gone.
          state.hanging.add(res)
          res.on('close', () => state.hanging.delete(res))
          return
        }
        serveAsset(url.pathname, res, { cutHalfway: script?.cutHalfway === true })
        return
      }
      const { fields, files } = parseBody(req.headers['content-type'], raw)
      const query = Object.fromEntries(url.searchParams)
      // Logged before the script is looked up, so requests that are left hanging or get a scripted
      // answer show in the log too.
      state.logRequest({
        time: Date.now(),
        method: req.method ?? 'GET',
        path: url.pathname,
        query,
        headers: Object.fromEntries(
          Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')]),
        ),
        body: fields,
        files: files.map((f) => ({ field: f.field, filename: f.filename, size: f.size })),
      })

      // With after 1 and times 2, the first request reaches the handler, the next two get the
      // script and the fourth reaches the handler again.
      const script = state.takeScript(url.pathname)
      if (script) {
        if (script.noAnswer) {
          // leave the request hanging until the client gives up or the state is reset
          state.hanging.add(res)
          res.on('close', () => state.hanging.delete(res))
          return
        }
        // A delay is not an answer by itself: with neither status, body nor envelope, the request
        // goes on to its real handler after the wait.
        if (script.delayMs) await new Promise((r) => setTimeout(r, script.delayMs))
        // Only the settling counts, so a rejection is swallowed and does not become a 500.
        if (script.until) await script.until.catch(() => undefined)
        // Status or body takes precedence over a plain envelope. A script with just status 503
        // answers 503 with an empty JSON object; one with just a body answers 200.
        if (script.status !== undefined || script.body !== undefined) {
          send(res, {
            status: script.status ?? 200,
            body: script.body ?? JSON.stringify(script.envelope ?? {}),
            contentType: script.contentType,
          })
          return
        }
        if (script.envelope !== undefined) {
          send(res, { status: 200, body: JSON.stringify(script.envelope) })
          return
        }
      }

      const handler = handlers.get(`${req.method} ${url.pathname}`)
      if (!handler) {
        send(res, { status: 404, body: JSON.stringify(fail(404, 'not found')) })
        return
      }
      // An unknown or absent token leaves user undefined; the handler still runs and has to deal
      // with that.
      const ctx: RequestContext = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query,
        headers: req.headers,
        body: fields,
        files,
        state,
        user: state.userByToken(req.headers.token as string | undefined),
      }
      send(res, await handler(ctx))
    } catch (error) {
      if (error instanceof BodyTooLargeError) {
        // answered at once, but the connection closes only once the client has sent the rest (within a
        // bound): a close while it still sends would reach it as a reset instead of this answer
        const body = JSON.stringify(fail(413, '请求内容过大'))
        // The explicit length lets the client see the answer as complete although res.end comes
        // later.
        res.writeHead(413, {
          'content-type': 'application/json; charset=utf-8',
          'content-length': Buffer.byteLength(body),
          connection: 'close',
        })
        res.write(body)
        discardRest(req, () => res.end())
        return
      }
      // Malformed percent escapes make decodeURIComponent throw a URIError, which is the client's
      // mistake and so a 400, not a 500.
      if (error instanceof URIError) {
        send(res, { status: 400, body: JSON.stringify(fail(400, 'bad request')) })
        return
      }
      send(res, { status: 500, body: JSON.stringify(fail(500, String(error))) })
    }
  })

  // The listener above uses this too, which works because it runs only after startup. Before
  // listening there is no address, and the requested port is returned.
  const listeningPort = () => {
    const address = server.address()
    return typeof address === 'object' && address ? address.port : port
  }
  const realtime = attachRealtime(server, state)
  // Filled before listen, so no control request can find the realtime end missing.
  live.realtime = realtime
  const rtcSignal = attachRtcSignal(server, state)
  live.areas.push(rtcSignal, roomStreamControls(state))
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  const actualPort = listeningPort()
  return {
    server,
    state,
    realtime,
    port: actualPort,
    url: `http://127.0.0.1:${actualPort}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Both socket ends close themselves first, since closeAllConnections leaves upgraded
        // WebSocket connections alone. It does end hanging requests, which server.close would
        // otherwise wait for.
        realtime.close()
        rtcSignal.close()
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
