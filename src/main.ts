import { createApp } from 'vue'
import App from './App.vue'
import { services } from '@/platform/state/services'
import { logFailure } from '@/platform/log/logFailure'
import { startAppNavigation } from '@/common/router/appNavigation'
import { appRouteObserver } from '@/common/router/appRouteObserver'
import { UserManager } from '@/common/manager/userManager'
import { SystemInfoManager } from '@/common/manager/systemInfoManager'
import { UmengAnalyticsManager } from '@/common/manager/umengAnalyticsManager'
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
  // page views reach analytics, which only remembers them until it is started after consent
  appRouteObserver.setPageTracker(UmengAnalyticsManager.instance)
  startAppNavigation()
  createApp(App).mount('#app')
  startSession().catch((error) => logFailure('main.startSession', error))
}

main()
