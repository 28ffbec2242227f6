/*
 * Ties each teen-mode path to its page and to the binding that prepares the page's state. The play
 * row has its own binding, which takes the pushed video; the others just make sure TeenModeLogic
 * exists.
 */
import type { RouteDefinition } from '@/platform/navigation'
import { bindTeenModePlayRoute, bindTeenModeRoute } from './logic/teenRouteBindings'

/** The teen-mode rows of the route table, in table order. */
export const teenRoutes: RouteDefinition[] = [
  {
    name: '/teenModeIntroPage',
    // The import sits inside a function, so the page is loaded when this is called and not with
    // the table.
    page: () => import('./page/TeenModeIntroPage.vue'),
    binding: bindTeenModeRoute,
  },
  {
    name: '/teenModeSetPasswordPage',
    page: () => import('./page/TeenModeSetPasswordPage.vue'),
    binding: bindTeenModeRoute,
  },
  {
    name: '/teenModeConfirmPasswordPage',
    // TeenPinForm pushes this path with the first PIN as argument.
    page: () => import('./page/TeenModeConfirmPasswordPage.vue'),
    binding: bindTeenModeRoute,
  },
  {
    name: '/teenModeHomePage',
    page: () => import('./page/TeenModeHomePage.vue'),
    binding: bindTeenModeRoute,
    transition: 'fade',
    popGesture: false,
  },
  {
    name: '/teenModePlayPage',
    page: () => import('./page/TeenModePlayPage.vue'),
    binding: bindTeenModePlayRoute,
    transition: 'fade',
  },
  {
    name: '/teenModeExitPasswordPage',
    page: () => import('./page/TeenModeExitPasswordPage.vue'),
    binding: bindTeenModeRoute,
  },
]
