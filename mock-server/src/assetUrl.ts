import type { IncomingHttpHeaders } from 'node:http'

/** Seeded paths are made absolute against the host the app called, as the real service answers. */
export function absoluteAsset(url: string, headers: Pick<IncomingHttpHeaders, 'host'>): string {
  if (!url.startsWith('/')) return url
  return `http://${headers.host ?? '127.0.0.1'}${url}`
}
