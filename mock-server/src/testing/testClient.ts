// A route test's view of its own mock service: form posts with a token, control calls, image uploads.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { startMockServer, type MockServer } from '../server'

export type Row = Record<string, unknown>
/** The data of a paged answer: its fields and, where there is one, its list. */
export type ListData = Row & { list?: Row[] }
export type Answer<T = Row> = { code: number; msg: string; data: T }
export type Form = Record<string, string | number>

/** A form POST; the token header only when one is given. Numbers are sent as their text. */
export async function postForm<T = Row>(url: string, path: string, token?: string, form: Form = {}) {
  const res = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    body: new URLSearchParams(Object.entries(form).map(([k, v]): [string, string] => [k, String(v)])),
  })
  return (await res.json()) as Answer<T>
}

async function call(url: string, name: string, input?: unknown) {
  const res = await fetch(`${url}/__mock/${name}`, {
    method: input === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: input === undefined ? undefined : JSON.stringify(input),
  })
  const text = await res.text()
  let body: unknown = text === '' ? undefined : text
  try {
    body = JSON.parse(text) as unknown
  } catch {
    // not JSON: the text as it came
  }
  return { status: res.status, body }
}

export interface RouteMock {
  /** The running service. */
  readonly server: MockServer
  readonly url: string
  readonly port: number
  readonly state: MockServer['state']
  readonly realtime: MockServer['realtime']
  post<T = Row>(path: string, token?: string, form?: Form): Promise<Answer<T>>
  /** A control POST of /__mock/; answers the HTTP status. */
  control(name: string, input: unknown): Promise<number>
  /** A control of /__mock/: a POST with `input`, a GET without; answers the status and the JSON body. */
  call(name: string, input?: unknown): Promise<{ status: number; body: unknown }>
  /** Uploads a tiny PNG as `token` and answers the stored file's URL. */
  upload(token: string): Promise<string>
}

/**
 * One mock service for the file, reset before each test as `POST /__mock/reset` does; with `fresh`, a new service for each test (for
 * tests whose sockets, timers or broadcasts must not outlive them).
 */
export function useRouteMock({ fresh = false }: { fresh?: boolean } = {}): RouteMock {
  let mock: MockServer | undefined
  const server = () => {
    if (!mock) throw new Error('the mock service runs only inside a test')
    return mock
  }
  if (fresh) {
    beforeEach(async () => {
      mock = await startMockServer(0)
    })
    afterEach(() => server().close())
  } else {
    beforeAll(async () => {
      mock = await startMockServer(0)
    })
    afterAll(() => server().close())
    // the control's reset: the state, the realtime end and every area's own controls
    beforeEach(async () => {
      await call(server().url, 'reset', {})
    })
  }

  return {
    get server() {
      return server()
    },
    get url() {
      return server().url
    },
    get port() {
      return server().port
    },
    get state() {
      return server().state
    },
    get realtime() {
      return server().realtime
    },
    post: (path, token, form) => postForm(server().url, path, token, form),
    control: async (name, input) => (await call(server().url, name, input)).status,
    call: (name, input) => call(server().url, name, input),
    async upload(token) {
      const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
      const body = new FormData()
      body.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
      const res = await fetch(`${server().url}/upload/image`, { method: 'POST', headers: { token }, body })
      return ((await res.json()) as Answer).data.url as string
    },
  }
}
