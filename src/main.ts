import { createApp } from 'vue'
import App from './App.vue'
import { AppEnvironmentConfig } from '@/config/appEnvironmentConfig'
import { LiveRoomResumeManager } from '@/common/manager/liveRoomResumeManager'
import { SystemInfoManager } from '@/common/manager/systemInfoManager'
import { UmengAnalyticsManager } from '@/common/manager/umengAnalyticsManager'
import { UserManager } from '@/common/manager/userManager'
import { startAppNavigation } from '@/app/appNavigation'
import { appRouteObserver } from '@/common/router/appRouteObserver'
import { useLightStatusBarIcons } from '@/platform/device/systemBars'
import { installGlobalErrorHandlers } from '@/platform/log/globalErrorHandlers'
import { logFailure } from '@/platform/log/logFailure'
import { services } from '@/platform/state/services'
import './styles/base.css'

function main(): void {
  // A wrong environment, or a release build pointed at clear-text origins, ends start-up here.
  AppEnvironmentConfig.validate()
  AppEnvironmentConfig.validateOrigins()
  useLightStatusBarIcons().catch((error) => logFailure('main.useLightStatusBarIcons', error))
  services.put(UserManager, new UserManager(), { permanent: true })
  services.put(LiveRoomResumeManager, new LiveRoomResumeManager(), { permanent: true })
  services.put(SystemInfoManager, new SystemInfoManager(), { permanent: true })
  // page views reach analytics, which only remembers them until it is started after consent
  appRouteObserver.setPageTracker(UmengAnalyticsManager.instance)
  startAppNavigation()
  const app = createApp(App)
  installGlobalErrorHandlers(app)
  app.mount('#app')
  // Drawn controls take focus and answer Enter and Space like native ones. Fetched after the mount, so the
  // first screen stays light; the module catches up with every control already drawn.
  import('@/common/ui/a11y/keyboardControls')
    .then(({ installKeyboardControls }) => installKeyboardControls(document))
    .catch((error) => logFailure('main.installKeyboardControls', error))
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    void import('./e2eHooks').then((hooks) => hooks.installE2eHooks())
  }
  // the stored session is read at once (no request), so the root page can choose by it
  UserManager.instance.init().catch((error) => logFailure('main.loadSession', error))
}

main()
