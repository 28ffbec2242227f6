import { shallowRef, markRaw, type Component } from 'vue'
import { services } from '../state/services'
import { logDebug } from '../log/logFailure'
import { freshImportAfter, isModuleFetchFailure } from './moduleRetry'
import { moduleBindingOf, pageOf } from './pageComponent'
import type {
  NavigatorObserver,
  NavRoute,
  PageModule,
  PageOptions,
  PopupOptions,
  RouteDefinition,
} from './types'

interface StackEntry extends NavRoute {
  resolve: (result: unknown) => void
  load?: () => Promise<Component> | Component
  settled?: boolean
  /** Refuses a pop by back (a page with its pop gesture off, a popup that cannot be dismissed). */
  willPop?: () => boolean | Promise<boolean>
}

let nextId = 1

/** What stands in for a page whose code could not be fetched, while its route leaves the stack. */
const UNLOADED_PAGE: Component = markRaw({ name: 'UnloadedPage', render: () => null })

function isOnline(): boolean {
  return typeof globalThis.navigator === 'undefined' || globalThis.navigator.onLine !== false
}

export type PopGuard = (options: { ignorePopGesture?: boolean }) => boolean | Promise<boolean>

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`Unknown route: ${name}`)
    this.name = 'UnknownRouteError'
  }
}

/**
 * The app's navigator: one stack of page and popup routes. Covered pages stay mounted (hidden);
 * arguments and results are plain in-memory values.
 */
/** A push the app's push guard refused; nothing changed on the stack. */
export class RouteRefusedError extends Error {
  constructor(name: string) {
    super(`Route refused: ${name}`)
    this.name = 'RouteRefusedError'
  }
}

export class Navigator {
  readonly stack = shallowRef<readonly StackEntry[]>([])
  private routes = new Map<string, RouteDefinition>()
  private observers = new Set<NavigatorObserver>()
  private popGuards = new Map<string, PopGuard>()
  private leaveHooks = new Map<string, (() => void)[]>()

  private pushGuard: ((name: string) => boolean) | undefined
  private pageLoadFailed: ((route: NavRoute, error: unknown) => void) | undefined
  /** Per route name, the loader that replaces the table's after its code could not be fetched. */
  private freshLoaders = new Map<string, () => Promise<Component | PageModule>>()

  /**
   * Hears of a page whose code could not be fetched: its route has left the stack again, so the user
   * stays where they were; the next push of that route imports its code anew.
   */
  setPageLoadFailureHandler(handler: ((route: NavRoute, error: unknown) => void) | undefined): void {
    this.pageLoadFailed = handler
  }

  /** Lets the app refuse pushes by route name: push, replace and clear-and-push then throw and change nothing. */
  setPushGuard(guard: ((name: string) => boolean) | undefined): void {
    this.pushGuard = guard
  }

  setRoutes(definitions: readonly RouteDefinition[]): void {
    this.routes = new Map(definitions.map((d) => [d.name, d]))
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name)
  }

  definitionOf(name: string): RouteDefinition | undefined {
    return this.routes.get(name)
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.add(observer)
    return () => this.observers.delete(observer)
  }

  get top(): NavRoute | undefined {
    const s = this.stack.value
    return s[s.length - 1]
  }

  get topPage(): NavRoute | undefined {
    const s = this.stack.value
    for (let i = s.length - 1; i >= 0; i--) if (s[i].kind === 'page') return s[i]
    return undefined
  }

  private makePage(name: string, argument: unknown): StackEntry {
    const definition = this.routes.get(name)
    if (!definition) {
      // A name from a banner or the server may be anything: it is only ever looked up in the table.
      logUnknownRoute(name)
      throw new UnknownRouteError(name)
    }
    if (this.pushGuard && !this.pushGuard(name)) {
      logDebug(`Navigator: route refused ${JSON.stringify(name)}`)
      throw new RouteRefusedError(name)
    }
    const id = `r${nextId++}`
    let resolve!: (v: unknown) => void
    const promise = new Promise<unknown>((r) => (resolve = r))
    const entry: StackEntry = markRaw({
      id,
      name,
      kind: 'page' as const,
      argument,
      definition,
      scope: `route:${id}`,
      resolve,
      promise,
    })
    return entry
  }

  private runBinding(entry: StackEntry): void {
    const binding = entry.definition?.binding ?? entry.popupOptions?.binding
    if (binding) services.runInScope(entry.scope, () => binding(entry.argument, entry))
    if (entry.definition) this.loadPage(entry, entry.definition)
  }

  /**
   * Gives a page route its loader, started by the first look (the route's view, or a test): a binding the
   * module carries runs in the route's scope unless the route left meanwhile.
   */
  private loadPage(entry: StackEntry, definition: RouteDefinition): void {
    let loaded: Promise<Component> | Component | undefined
    entry.load = () => {
      if (loaded !== undefined) return loaded
      const fresh = this.freshLoaders.get(definition.name)
      const page = fresh ? fresh() : definition.page()
      if (!(page instanceof Promise)) return (loaded = page)
      loaded = page.then(
        (mod) => {
          const binding = moduleBindingOf(mod)
          if (binding && !entry.settled)
            services.runInScope(entry.scope, () => binding(entry.argument, entry))
          return pageOf(mod)
        },
        (error: unknown) => this.unloadedPage(entry, definition, error),
      )
      return loaded
    }
  }

  /**
   * A page whose code could not be fetched. While the browser says it is online, the failure may be one it
   * kept from an earlier try: the page's script is imported once more under a fresh URL, and that loader
   * stays the route's when it brings a page. Otherwise the route leaves the stack and the app is told.
   */
  private async unloadedPage(
    entry: StackEntry,
    definition: RouteDefinition,
    error: unknown,
  ): Promise<Component> {
    if (!isModuleFetchFailure(error)) throw error
    const fresh = isOnline() ? freshImportAfter<Component | PageModule>(error) : undefined
    if (fresh && !entry.settled) {
      const mod = await fresh().catch(() => undefined)
      if (mod && typeof mod === 'object' && 'default' in mod) {
        this.freshLoaders.set(definition.name, fresh)
        const binding = moduleBindingOf(mod)
        if (binding && !entry.settled) services.runInScope(entry.scope, () => binding(entry.argument, entry))
        return pageOf(mod)
      }
    }
    logDebug(`Navigator: page code not fetched for ${JSON.stringify(definition.name)}`)
    if (entry.settled) return UNLOADED_PAGE
    this.removeRoute(entry)
    this.pageLoadFailed?.(entry, error)
    return UNLOADED_PAGE
  }

  /** Loads the top page's module and runs its binding, as showing the page would. */
  async whenTopLoaded(): Promise<void> {
    await this.top?.load?.()
  }

  private notify(kind: keyof NavigatorObserver, a: NavRoute, b: NavRoute | undefined): void {
    for (const o of [...this.observers]) {
      try {
        o[kind]?.(a, b)
      } catch (error) {
        console.error(error)
      }
    }
  }

  private settle(entry: StackEntry, result: unknown): void {
    entry.settled = true
    const hooks = this.leaveHooks.get(entry.id) ?? []
    this.leaveHooks.delete(entry.id)
    for (const hook of hooks) {
      try {
        hook()
      } catch (error) {
        console.error(error)
      }
    }
    services.disposeScope(entry.scope)
    this.popGuards.delete(entry.id)
    entry.resolve(result)
  }

  /** Whether a back action has anything to pop. */
  canPop(): boolean {
    return this.stack.value.length > 1
  }

  /** Pushes a named page; the promise completes with the result it is popped with. */
  push<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    const entry = this.makePage(name, argument)
    const previous = this.top
    this.runBinding(entry)
    this.stack.value = [...this.stack.value, entry]
    this.notify('didPush', entry, previous)
    return (entry as unknown as { promise: Promise<T | undefined> }).promise
  }

  /** Replaces the top route by a named page; the old one completes with `result`. */
  pushReplacement<T = unknown>(name: string, argument?: unknown, result?: unknown): Promise<T | undefined> {
    const entry = this.makePage(name, argument)
    const old = this.stack.value[this.stack.value.length - 1]
    this.runBinding(entry)
    this.stack.value = [...this.stack.value.slice(0, -1), entry]
    if (old) this.settle(old, result)
    this.notify('didReplace', entry, old)
    return (entry as unknown as { promise: Promise<T | undefined> }).promise
  }

  /**
   * Replaces `route` by a named page in its own place, wherever it stands: the routes above it stay.
   * The old route completes with `result`. Answers undefined when the route is no longer on the stack.
   */
  replaceRoute<T = unknown>(
    route: NavRoute,
    name: string,
    argument?: unknown,
    result?: unknown,
  ): Promise<T | undefined> | undefined {
    const s = this.stack.value
    const index = s.findIndex((r) => r.id === route.id)
    if (index < 0) return undefined
    const entry = this.makePage(name, argument)
    this.runBinding(entry)
    const old = s[index]
    this.stack.value = [...s.slice(0, index), entry, ...s.slice(index + 1)]
    this.settle(old, result)
    this.notify('didReplace', entry, old)
    return (entry as unknown as { promise: Promise<T | undefined> }).promise
  }

  /** Pushes a page and removes every route below it for which `keep` is false (all, by default). */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (route: NavRoute) => boolean = () => false,
    argument?: unknown,
  ): Promise<T | undefined> {
    const entry = this.makePage(name, argument)
    const previous = this.top
    this.runBinding(entry)
    const before = this.stack.value
    let cut = before.length
    while (cut > 0 && !keep(before[cut - 1])) cut--
    const removed = before.slice(cut)
    this.stack.value = [...before.slice(0, cut), entry]
    this.notify('didPush', entry, previous)
    for (let i = removed.length - 1; i >= 0; i--) {
      this.settle(removed[i], undefined)
      this.notify('didRemove', removed[i], i > 0 ? removed[i - 1] : before[cut - 1])
    }
    return (entry as unknown as { promise: Promise<T | undefined> }).promise
  }

  /** Pops the top route with `result`. Answers false when the stack has only one route. */
  pop(result?: unknown): boolean {
    const s = this.stack.value
    if (s.length <= 1) return false
    const route = s[s.length - 1]
    this.stack.value = s.slice(0, -1)
    this.settle(route, result)
    this.notify('didPop', route, this.top)
    return true
  }

  /** Pops the given route if it is on top (a popup closing itself). */
  popRoute(route: NavRoute, result?: unknown): boolean {
    if (this.top?.id !== route.id) return this.removeRoute(route, result)
    return this.pop(result)
  }

  popUntil(predicate: (route: NavRoute) => boolean): void {
    while (this.stack.value.length > 1 && this.top && !predicate(this.top)) this.pop()
  }

  /** Removes a route wherever it stands. */
  removeRoute(route: NavRoute, result?: unknown): boolean {
    const s = this.stack.value
    const index = s.findIndex((r) => r.id === route.id)
    if (index < 0) return false
    if (index === s.length - 1) return this.pop(result)
    const entry = s[index]
    this.stack.value = [...s.slice(0, index), ...s.slice(index + 1)]
    this.settle(entry, result)
    this.notify('didRemove', entry, index > 0 ? s[index - 1] : undefined)
    return true
  }

  /**
   * Runs `hook` when the route leaves the stack, before what its scope registered is closed: a page's own
   * leave-taking (telling the service it left) then comes before its controller's clean-up.
   */
  onRouteLeft(route: NavRoute, hook: () => void): void {
    const hooks = this.leaveHooks.get(route.id) ?? []
    hooks.push(hook)
    this.leaveHooks.set(route.id, hooks)
  }

  /**
   * Lets a page or popup refuse the back action (answers false to stay). The guard learns whether the
   * page's own back arrow asked (`ignorePopGesture`) rather than the system back.
   */
  setPopGuard(route: NavRoute, guard: PopGuard | undefined): void {
    if (guard) this.popGuards.set(route.id, guard)
    else this.popGuards.delete(route.id)
  }

  /**
   * The back action (browser back, the host's back button, the back gesture): closes the top popup
   * first, unless it refuses; a page whose pop gesture is off or whose guard refuses stays.
   * Answers whether something was popped. A bar's own back arrow passes `ignorePopGesture`: the switch
   * only concerns the system back, not the page's own control.
   */
  async maybePop(options: { ignorePopGesture?: boolean } = {}): Promise<boolean> {
    const route = this.top as StackEntry | undefined
    if (!route || this.stack.value.length <= 1) return false
    if (route.kind === 'popup') {
      const canPop = route.popupOptions?.canPop
      if (canPop && !canPop()) return false
    } else if (route.definition?.popGesture === false && !options.ignorePopGesture) {
      return false
    }
    const guard = this.popGuards.get(route.id)
    if (guard && !(await guard(options))) return false
    if (this.top?.id !== route.id) return false
    return this.pop(route.kind === 'popup' ? route.popupOptions?.dismissResult : undefined)
  }

  /**
   * Pushes a page that has no name (a photo viewer): a page entry, so route observers hear its pop as
   * the page under it becoming visible again. The promise completes with the result it is popped with.
   */
  pushPage<T = unknown>(
    component: Component,
    props: Record<string, unknown> = {},
    options: PageOptions = {},
  ): Promise<T | undefined> {
    const id = `r${nextId++}`
    let resolve!: (v: unknown) => void
    const promise = new Promise<unknown>((r) => (resolve = r))
    const entry: StackEntry = markRaw({
      id,
      name: '',
      kind: 'page' as const,
      argument: undefined,
      component: markRaw(component),
      props,
      pageOptions: { transition: 'rightToLeft' as const, opaque: true, ...options },
      scope: `route:${id}`,
      resolve,
    })
    const previous = this.top
    this.stack.value = [...this.stack.value, entry]
    this.notify('didPush', entry, previous)
    return promise as Promise<T | undefined>
  }

  /** Shows a dialog or sheet as a popup route; the promise completes when it is popped. */
  showPopup<T = unknown>(
    component: Component,
    props: Record<string, unknown> = {},
    options: PopupOptions = {},
  ): Promise<T | undefined> {
    const id = `p${nextId++}`
    let resolve!: (v: unknown) => void
    const promise = new Promise<unknown>((r) => (resolve = r))
    const entry: StackEntry = markRaw({
      id,
      name: '',
      kind: 'popup' as const,
      argument: undefined,
      component: markRaw(component),
      props,
      popupOptions: { barrierDismissible: true, placement: 'bottom', ...options },
      scope: `route:${id}`,
      resolve,
    })
    const previous = this.top
    this.runBinding(entry)
    this.stack.value = [...this.stack.value, entry]
    this.notify('didPush', entry, previous)
    return promise as Promise<T | undefined>
  }

  /** Test helper: empties the stack without notifying. */
  reset(): void {
    for (const r of this.stack.value) services.disposeScope(r.scope)
    this.stack.value = []
    this.popGuards.clear()
    this.leaveHooks.clear()
    this.pushGuard = undefined
    this.pageLoadFailed = undefined
    this.freshLoaders.clear()
  }
}

export const navigator = new Navigator()

export function logUnknownRoute(name: string): void {
  logDebug(`Navigator: unknown route ${JSON.stringify(name)}`)
}
