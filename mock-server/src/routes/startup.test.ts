// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteMock } from '../testing/testClient'
const server = useRouteMock()
const post = (path: string, form: Record<string, string> = {}, token?: string) =>
  server.post<unknown>(path, token, form)

describe('start-up paths', () => {
  it('answers banners per position, each image served from the seeded assets', async () => {
    const { code, data } = await post('/sidle/index', { code: 'my-account' })
    expect(code).toBe(0)
    const list = data as { image: string; type: number }[]
    expect(list.length).toBeGreaterThanOrEqual(2)
    // Fetching each address as given also proves that it is absolute and reachable on this server.
    for (const banner of list)
      expect((await fetch(banner.image)).headers.get('content-type')).toBe('image/jpeg')
    // An unknown position is no error; it gives an empty list.
    expect((await post('/sidle/index', { code: 'elsewhere' })).data).toEqual([])
  })

  it('serves the sessions only to a signed-in caller', async () => {
    // The same path is called with and without a token, so the difference comes from the login
    // alone.
    expect((await post('/message/get-message-session')).code).toBe(1003)
    const { code, data } = await post('/message/get-message-session', {}, 'token-viewer-10001')
    expect(code).toBe(0)
    expect((data as { list: unknown[] }).list.length).toBeGreaterThan(0)
  })

  it('answers no open-screen advertisement unless one is asked for', async () => {
    // Holds only while MOCK_OPEN_SCREEN_AD is neither "image" nor "video" in the environment
    // running the tests.
    expect(await post('/sys/open-screen')).toMatchObject({ code: 0, data: null })
    // With the advertisement off no answer carries the video's address, so the file is requested
    // directly.
    const video = await fetch(`${server.url}/assets/startup/open_screen_ad.webm`)
    expect(video.headers.get('content-type')).toBe('video/webm')
  })
})
