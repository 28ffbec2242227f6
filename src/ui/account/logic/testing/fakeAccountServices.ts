/*
 * Answers account service calls from memory: a test scripts responses through `answer` and the
 * public fields, runs a controller, then reads the records. `events` interleaves requests, toasts,
 * overlay and navigation for checks on order, while the other arrays keep arguments by kind.
 * Reading the device id or the agreement leaves no trace.
 */
import { BaseResponse } from '@/common/http/baseResponse'
import type { PostOptions } from '@/common/http/httpUtils'
import type { OwnRoute } from '@/platform/navigation'
import type { AccountServices } from '../accountServices'

/**
 * A function sees the request options, so it can answer by parameters, or return a pending promise
 * to hold a request open.
 */
type Answer = BaseResponse | ((options: PostOptions) => BaseResponse | Promise<BaseResponse>)

/**
 * A fake of what the account controllers use: scripted answers per path (success with no data when
 * none is scripted), and a record of requests, toasts, overlay and navigation, in order.
 */
export class FakeAccountServices implements AccountServices {
  readonly posts: { path: string; options: PostOptions }[] = []
  readonly toasts: string[] = []
  /** Overlay and navigation events in order: "loading:登录中...", "hide", "open:/x", "clear:/homePage"... */
  readonly events: string[] = []
  readonly opened: { route: string; argument: unknown }[] = []
  readonly confirms: string[] = []
  readonly handedOff: { authData: unknown; navigateOnSuccess: boolean }[] = []
  answers = new Map<string, Answer>()
  agreement = false
  savedAgreements: boolean[] = []
  confirmAnswer = true
  /** What the session service's hand-off answers. */
  handOffAnswer = true

  /**
   * The cast lets a test pass data of any shape, malformed answers included.
   */
  static ok(data: unknown = '', message = ''): BaseResponse {
    return new BaseResponse(0, message, data as never)
  }

  static fail(code = 400, message = '失败'): BaseResponse {
    return new BaseResponse(code, message)
  }

  /**
   * A second answer for the same path replaces the first; returning `this` allows chaining.
   */
  answer(path: string, answer: Answer): this {
    this.answers.set(path, answer)
    return this
  }

  /**
   * A request without `params` yields `{}`, so the length still equals the number of posts to that
   * path.
   */
  postsTo(path: string): Record<string, unknown>[] {
    return this.posts.filter((p) => p.path === path).map((p) => p.options.params ?? {})
  }

  async post(path: string, options: PostOptions): Promise<BaseResponse> {
    // Recorded before the answer is looked up, so a request that fails or hangs still shows. A
    // throwing answer function becomes a rejected promise, as the method is async.
    this.posts.push({ path, options })
    this.events.push(`post:${path}`)
    const answer = this.answers.get(path)
    if (!answer) return FakeAccountServices.ok()
    return typeof answer === 'function' ? answer(options) : answer
  }
  toast(text: string): void {
    this.toasts.push(text)
    this.events.push(`toast:${text}`)
  }
  showLoading(status: string): void {
    this.events.push(`loading:${status}`)
  }
  hideLoading(): void {
    this.events.push('hide')
  }
  async deviceId(): Promise<string> {
    return 'device-1'
  }
  async readAgreement(): Promise<boolean> {
    return this.agreement
  }
  async saveAgreement(value: boolean): Promise<void> {
    this.agreement = value
    this.savedAgreements.push(value)
  }
  async openProtocol(name: string): Promise<boolean> {
    this.events.push(`protocol:${name}`)
    return true
  }
  async consumeAuthData(authData: unknown, navigateOnSuccess: boolean): Promise<boolean> {
    this.handedOff.push({ authData, navigateOnSuccess })
    this.events.push('handOff')
    // A successful hand-off with navigation records "handOff" and then "clear:/homePage";
    // otherwise only "handOff" appears.
    if (this.handOffAnswer && navigateOnSuccess) this.events.push('clear:/homePage')
    return this.handOffAnswer
  }
  async confirm(content: string): Promise<boolean> {
    this.confirms.push(content)
    this.events.push('confirm')
    return this.confirmAnswer
  }
  open(route: string, argument?: unknown): void {
    this.opened.push({ route, argument })
    this.events.push(`open:${route}`)
  }
  replace(_from: OwnRoute, route: string, argument?: unknown): void {
    // Shares `opened` with `open`; only the event prefix tells the two apart.
    this.opened.push({ route, argument })
    this.events.push(`replace:${route}`)
  }
  /**
   * Leaves `opened` untouched, so tests find this move in `events` alone.
   */
  clearAndPush(route: string): void {
    this.events.push(`clear:${route}`)
  }
  pop(_from: OwnRoute): void {
    this.events.push('pop')
  }
}
