import { createApp } from 'vue'
import App from './App.vue'
import { navigator } from '@/platform/navigation'
import { services } from '@/platform/state/services'
import { logFailure } from '@/platform/log/logFailure'
import { AppPages } from '@/common/router/appPages'
import { UserManager } from '@/common/manager/userManager'
import { SystemInfoManager } from '@/common/manager/systemInfoManager'
import './styles/base.css'

/** The least start-up: once consent is stored, load the session and refresh the profile. */
async function startSession(): Promise<void> {
  const system = await SystemInfoManager.instance.init()
  if (await system.shouldShowUserProtocolDialog()) return
  const user = await UserManager.instance.init()
  if (user.hasToken) await user.fetchUserInfo()
}

function main(): void {
  services.put(UserManager, new UserManager(), { permanent: true })
  services.put(SystemInfoManager, new SystemInfoManager(), { permanent: true })
  navigator.setRoutes(AppPages.pages)
  navigator.push(AppPages.launchPage)
  createApp(App).mount('#app')
  startSession().catch((error) => logFailure('main.startSession', error))
}

main()
