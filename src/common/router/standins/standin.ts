import { defineComponent, h, markRaw, type Component } from 'vue'
import StandinPage from './StandinPage.vue'

/**
 * A placeholder page for a route whose page another part of the app is building right now; it names the
 * route it stands for, so it reads right also when the root page shows it inside route "/".
 */
export function standin(routeName: string): Component {
  return markRaw(
    defineComponent({ name: 'Standin', setup: () => () => h(StandinPage, { label: routeName }) }),
  )
}
