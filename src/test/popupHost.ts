// Mounts the navigator host over one page, so that dialogs and sheets render and popping a popup never
// empties the stack.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import NavigatorHost from '@/platform/navigation/NavigatorHost.vue'
import { navigator } from '@/platform/navigation'

let host: VueWrapper | undefined

export async function mountPopupHost(): Promise<VueWrapper> {
  navigator.setRoutes([{ name: '/page', page: () => ({ render: () => h('div', 'page') }) }])
  navigator.push('/page')
  host = mount(NavigatorHost, { attachTo: document.body })
  await flushPromises()
  return host
}

export function unmountPopupHost(): void {
  host?.unmount()
  host = undefined
  document.body.innerHTML = ''
}

/** The promise's value once pending work has run, or 'pending'. */
export async function settled<T>(promise: Promise<T>): Promise<T | 'pending'> {
  await flushPromises()
  return Promise.race([promise, new Promise<'pending'>((r) => setTimeout(() => r('pending'), 0))])
}
