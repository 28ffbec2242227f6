// An in-process mock service for unit tests that talk real HTTP.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startMockServer, type MockServer } from '../../mock-server/src/server'
import type { ScriptedAnswer } from '../../mock-server/src/state'

export interface MockService {
  readonly url: string
  readonly server: MockServer
  script(answer: ScriptedAnswer): void
  requests(path?: string): MockServer['state']['requests']
}

/** Starts one mock service for the file and resets its state before each test. */
export function useMockService(): MockService {
  let mock: MockServer | undefined
  beforeAll(async () => {
    mock = await startMockServer(0)
  })
  afterAll(async () => {
    await mock?.close()
  })
  beforeEach(() => mock?.state.reset())
  const current = () => {
    if (!mock) throw new Error('mock service not started')
    return mock
  }
  return {
    get url() {
      return current().url
    },
    get server() {
      return current()
    },
    script: (answer) => current().state.scripts.push(answer),
    requests: (path) => current().state.requests.filter((r) => !path || r.path === path),
  }
}
