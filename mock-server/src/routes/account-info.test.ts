// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteMock } from '../testing/testClient'
const server = useRouteMock()
const post = (path: string, token?: string) => server.post(path, token)

describe('"/my-account/info"', () => {
  // Covers a missing token, an unknown one and one of blanks only; all three must look the same to
  // the caller.
  it.each([[undefined], ['nope'], ['  ']])('answers 1003 for the token %j', async (token) => {
    expect((await post('/my-account/info', token)).code).toBe(1003)
  })

  it("answers the caller's own profile with absolute asset addresses", async () => {
    const { code, data } = await post('/my-account/info', 'token-anchor-20001')
    expect(code).toBe(0)
    expect(data).toMatchObject({ user_id: 20001, is_anchor: true, room_id: 1024, nick_name: '晚风主播' })
    // The port is matched loosely because only the host and the assets path matter here.
    expect(String(data.avatar)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/assets\//)
  })
})

describe('"/sys/*"', () => {
  it('answers the settings, a wrapped update record and the links in list form, without a token', async () => {
    expect((await post('/sys/info')).data.base).toMatchObject({ site_name: '墨汐直播' })
    expect((await post('/sys/check-update')).data.version).toMatchObject({ is_update: 0 })
    // The link returned in this list is fetched below, which ties the listed address to a page
    // that really answers.
    const list = (await post('/sys/protocol-link')).data.list as { name: string; url: string }[]
    expect(list).toContainEqual({ name: 'privacy', url: '/content?name=privacy' })
    const page = await fetch(`${server.url}/content?name=privacy`)
    expect(await page.text()).toContain('隐私政策')
    // A plain object lookup would find this inherited name, so the 404 proves that only real page
    // names are accepted.
    expect((await fetch(`${server.url}/content?name=__proto__`)).status).toBe(404)
  })
})
