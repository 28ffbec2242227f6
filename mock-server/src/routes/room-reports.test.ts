// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteMock, type Form, type Row } from '../testing/testClient'

const mock = useRouteMock({ fresh: true })

const VIEWER = 'token-viewer-10001'

const post = (path: string, body: Form, token?: string) =>
  mock.post<(Row & { list?: unknown[] }) | undefined>(path, token, body)

describe('reports', () => {
  it("takes a report only with an offered type and the service's own uploads", async () => {
    const base = { option_type: 'room', option_title: '其他', relation_id: 1024, description: '' }
    // The title is an offered one and the room exists, so the request gets as far as the image
    // check, which refuses an address that is not an upload.
    expect(
      (await post('/report/send-option', { ...base, images: 'https://evil.example/x.png' }, VIEWER)).code,
    ).toBe(400)
    // The title is checked before the images, so the title is what refuses this request.
    expect(
      (await post('/report/send-option', { ...base, option_title: '随便', images: '' }, VIEWER)).code,
    ).toBe(400)
  })
})
