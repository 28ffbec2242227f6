// A route test's view of its own mock service: form posts with a token, control calls, image uploads.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startMockServer, type MockServer } from '../server'

export type Answer = { code: number; msg: string; data: Record<string, unknown> }

/** Starts one mock service for the file and resets it before each test. */
export function useRouteMock() {
  let mock: MockServer
  beforeAll(async () => {
    mock = await startMockServer(0)
  })
  afterAll(() => mock.close())
  beforeEach(() => mock.state.reset())

  return {
    get url() {
      return mock.url
    },
    async post(path: string, token: string, form: Record<string, string> = {}): Promise<Answer> {
      const res = await fetch(`${mock.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', token },
        body: new URLSearchParams(form),
      })
      return (await res.json()) as Answer
    },
    /** A control of /__mock/; answers the HTTP status. */
    async control(name: string, input: Record<string, unknown>): Promise<number> {
      const res = await fetch(`${mock.url}/__mock/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(input),
      })
      return res.status
    },
    /** Uploads a tiny PNG as `token` and answers the stored file's URL. */
    async upload(token: string): Promise<string> {
      const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
      const body = new FormData()
      body.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
      const res = await fetch(`${mock.url}/upload/image`, { method: 'POST', headers: { token }, body })
      return ((await res.json()) as Answer).data.url as string
    },
  }
}
