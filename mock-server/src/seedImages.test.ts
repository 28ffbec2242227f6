// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from './server'

const HERE = path.dirname(fileURLToPath(import.meta.url))
/**
 * matchAll throws on a pattern without the g flag. A match starts at /assets/ and ends at the
 * image extension, so a path is found inside a longer URL or source text too.
 */
const IMAGE_PATH = /\/assets\/[\w./-]+\.(?:png|jpe?g|webp|gif|svg)/g

let server: MockServer
beforeAll(async () => {
  server = await startMockServer(0)
})
afterAll(() => server.close())

/**
 * Walks strings, arrays and plain objects to any depth and adds to one shared set, so a path used
 * twice is fetched once. Entries of a Map or Set are not reached, and a value that contains itself
 * would recurse without end.
 */
function collect(value: unknown, into: Set<string>): void {
  if (typeof value === 'string') for (const m of value.matchAll(IMAGE_PATH)) into.add(m[0])
  else if (Array.isArray(value)) for (const v of value) collect(v, into)
  else if (value && typeof value === 'object') for (const v of Object.values(value)) collect(v, into)
}

/** Every image path in the seed modules and in the literals of the route handlers. */
async function seededImagePaths(): Promise<string[]> {
  const found = new Set<string>()
  const seedDir = path.join(HERE, '..', 'seed')
  for (const file of readdirSync(seedDir).filter((f) => f.endsWith('.ts'))) {
    // Seed modules are imported, so paths built at load time are found in the exported values.
    collect(Object.values(await import(pathToFileURL(path.join(seedDir, file)).href)), found)
  }
  const routeDir = path.join(HERE, 'routes')
  for (const file of readdirSync(routeDir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    // Route files are read as text instead, since their paths sit inside handler bodies that no
    // export shows.
    collect(readFileSync(path.join(routeDir, file), 'utf8'), found)
  }
  return [...found].sort()
}

async function expectImage(url: string): Promise<void> {
  const res = await fetch(url)
  // Reads the body to its end, so the connection is not left with an unread answer.
  await res.arrayBuffer()
  // The url is part of the compared object so that a failure names the image.
  expect({ url, status: res.status, type: res.headers.get('content-type') }).toEqual({
    url,
    status: 200,
    type: expect.stringMatching(/^image\//),
  })
}

const post = async (p: string, form: Record<string, string>, token?: string) => {
  const res = await fetch(`${server.url}${p}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    body: new URLSearchParams(form).toString(),
  })
  return ((await res.json()) as { data: Record<string, unknown> }).data
}

describe('seeded images', () => {
  it('serves every image path the seed data and the routes hand out', async () => {
    const paths = await seededImagePaths()
    // Two known paths must be among those found; otherwise a collector that finds nothing would
    // let the loop below pass.
    expect(paths).toEqual(expect.arrayContaining(['/assets/avatars/a1.png', '/assets/avatars/a2.png']))
    for (const p of paths) await expectImage(`${server.url}${p}`)
  })

  it('gives each seeded account its own avatar, absolute on the mock origin, from login and profile', async () => {
    const seen = new Set<string>()
    for (const [mobile, token] of [
      ['13800138000', 'token-viewer-10001'],
      ['13900139000', 'token-anchor-20001'],
      ['13700137000', 'token-anchor-20002'],
    ]) {
      const login = await post('/user/login-pass', { mobile, password: 'abc12345' })
      const profile = await post('/my-account/info', {}, token)
      expect(login.avatar).toBe(profile.avatar)
      // Fetched exactly as received: Node's fetch rejects a relative URL, so this also proves the
      // avatar absolute.
      await expectImage(String(profile.avatar))
      seen.add(String(profile.avatar))
    }
    expect(seen.size).toBe(3)
  })

  it('gives every message session an avatar that loads', async () => {
    const { list } = (await post('/message/get-message-session', {}, 'token-viewer-10001')) as {
      list: { avatar: string }[]
    }
    // Without this an empty session list would pass.
    expect(list.length).toBeGreaterThan(0)
    for (const s of list) await expectImage(s.avatar)
  })
})
