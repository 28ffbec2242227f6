import type { RouteDefinition } from '@/platform/navigation'

/** The named-route table. */
export class AppPages {
  static readonly launchPage = '/launchPage'

  private static _pages: RouteDefinition[] | undefined

  static get pages(): readonly RouteDefinition[] {
    AppPages._pages ??= [
      {
        name: '/launchPage',
        page: () => import('@/ui/launch/page/LaunchPage.vue'),
        transition: 'fade',
        popGesture: false,
      },
    ]
    return AppPages._pages
  }
}
