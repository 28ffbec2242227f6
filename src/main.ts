import { createApp } from 'vue'
import App from './App.vue'
import { startAppNavigation } from '@/common/router/appNavigation'
import './styles/base.css'

function main(): void {
  startAppNavigation()
  createApp(App).mount('#app')
}

main()
