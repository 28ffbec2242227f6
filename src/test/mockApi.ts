import { afterAll, beforeAll, beforeEach } from 'vitest'
import { HttpUtils } from '@/common/http/httpUtils'
import { UserManager } from '@/common/manager/userManager'
import { startMockServer, type MockServer } from '../../mock-server/src/server'
import type { ScriptedAnswer } from '../../mock-server/src/state'

/**
 * Runs the mock service on a free port for a suite and points the HTTP client at it; its state is reset
 * before each test.
 */
export function useMockApi(): {
  readonly server: MockServer
  script(answer: ScriptedAnswer): void
  requests(path?: string): MockServer['state']['requests']
} {
  let server: MockServer | undefined
  beforeAll(async () => {
    server = await startMockServer(0)
    HttpUtils.instance.client.defaults.baseURL = server.url
    // The session token header, as the app's request interceptor adds it.
    HttpUtils.instance.client.interceptors.request.use((config) => {
      const token = UserManager.isRegistered ? UserManager.instance.token.value.trim() : ''
      if (token && !config.headers.has('token')) config.headers.set('token', token)
      return config
    })
  })
  afterAll(async () => {
    await server?.close()
  })
  beforeEach(() => server?.state.reset())
  return {
    get server() {
      return server!
    },
    script: (answer) => server!.state.scripts.push(answer),
    requests: (path) => server!.state.requests.filter((r) => path === undefined || r.path === path),
  }
}
