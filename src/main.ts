import { createApp } from 'vue'
import App from './App.vue'
import { navigator } from '@/platform/navigation'
import { AppPages } from '@/common/router/appPages'
import './styles/base.css'

function main(): void {
  navigator.setRoutes(AppPages.pages)
  navigator.push(AppPages.launchPage)
  createApp(App).mount('#app')
}

main()
