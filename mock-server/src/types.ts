import type { IncomingHttpHeaders } from 'node:http'
import type { Envelope } from './envelope'
import type { MockState, SeedUser } from './state'

export interface UploadedFile {
  field: string
  filename: string
  contentType: string
  size: number
  content: Buffer
}

export interface RequestContext {
  method: string
  path: string
  query: Record<string, string>
  headers: IncomingHttpHeaders
  /** Form fields (url-encoded or multipart text fields) or a decoded JSON body. */
  body: Record<string, string>
  files: UploadedFile[]
  state: MockState
  /** The user whose token is in the `token` header, if any. */
  user: SeedUser | undefined
}

/** A handler answers an envelope (status 200), or a full reply. */
export type Reply = Envelope | { status: number; body: string | Buffer; contentType?: string }
export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>

/** A control answer of a feature area: JSON with a status. */
export interface ControlReply {
  status: number
  body: unknown
}
export type ControlHandler = (
  input: Record<string, unknown>,
  /** `headers` are the control request's, for answering asset addresses on the mock's own origin. */
  ctx: { state: MockState; url: URL; headers: IncomingHttpHeaders },
) => ControlReply | Promise<ControlReply>

export interface Router {
  post(path: string, handler: Handler): void
  get(path: string, handler: Handler): void
  /** A control under /__mock/ (name without the prefix) for a feature area's tests. */
  control(method: 'GET' | 'POST', name: string, handler: ControlHandler): void
}
