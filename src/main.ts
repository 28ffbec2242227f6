import { createApp } from 'vue'
import App from './App.vue'
import { AppEnvironmentConfig } from '@/config/appEnvironmentConfig'
import { LiveRoomResumeManager } from '@/common/manager/liveRoomResumeManager'
import { PrivacyConsentManager } from '@/common/manager/privacyConsentManager'
import { SystemInfoManager } from '@/common/manager/systemInfoManager'
import { UmengAnalyticsManager } from '@/common/manager/umengAnalyticsManager'
import { UserManager } from '@/common/manager/userManager'
import { startAppNavigation } from '@/common/router/appNavigation'
import { appRouteObserver } from '@/common/router/appRouteObserver'
import { useLightStatusBarIcons } from '@/platform/device/systemBars'
import { logFailure } from '@/platform/log/logFailure'
import { services } from '@/platform/state/services'
import './styles/base.css'

/** The least start-up: load the stored session; once consent is stored, refresh the profile. */
async function startSession(): Promise<void> {
  const user = await UserManager.instance.init()
  const system = await SystemInfoManager.instance.init()
  if (await system.shouldShowUserProtocolDialog()) return
  await PrivacyConsentManager.instance.grant()
  if (user.hasToken) await user.fetchUserInfo()
}

function main(): void {
  // A wrong environment ends start-up here, before any view exists.
  AppEnvironmentConfig.validate()
  useLightStatusBarIcons().catch((error) => logFailure('main.useLightStatusBarIcons', error))
  services.put(UserManager, new UserManager(), { permanent: true })
  services.put(LiveRoomResumeManager, new LiveRoomResumeManager(), { permanent: true })
  services.put(SystemInfoManager, new SystemInfoManager(), { permanent: true })
  // page views reach analytics, which only remembers them until it is started after consent
  appRouteObserver.setPageTracker(UmengAnalyticsManager.instance)
  startAppNavigation()
  createApp(App).mount('#app')
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    void import('./e2eHooks').then((hooks) => hooks.installE2eHooks())
  }
  startSession().catch((error) => logFailure('main.startSession', error))
}

main()
