import { createApp } from 'vue'
import App from './App.vue'
import { startAppNavigation } from '@/common/router/appNavigation'
import './styles/base.css'

function main(): void {
  const app = createApp(App)
  startAppNavigation(app)
  app.mount('#app')
}

main()
