import { navigator } from '@/platform/navigation'

export interface PageTransitionOptions {
  arguments?: unknown
  /** Default true: a route of the same name on top is not pushed again. */
  preventDuplicates?: boolean
}

/**
 * Pushes a named route and answers its result when it is popped. A duplicate of the page on top pushes
 * nothing and answers no future (`undefined`), so an awaiting caller continues at once. A name that is not
 * in the route table pushes nothing, is logged and throws `UnknownRouteError` to the caller.
 */
export function basePageTransition<T = unknown>(
  name: string,
  options: PageTransitionOptions = {},
): Promise<T | undefined> | undefined {
  const { preventDuplicates = true } = options
  if (preventDuplicates && navigator.topPage?.name === name) return undefined
  return navigator.push<T>(name, options.arguments)
}
