import { createApp } from 'vue'
import App from './App.vue'
import { AppEnvironmentConfig } from '@/config/appEnvironmentConfig'
import { LiveRoomResumeManager } from '@/common/manager/liveRoomResumeManager'
import { UserManager } from '@/common/manager/userManager'
import { startAppNavigation } from '@/common/router/appNavigation'
import { useLightStatusBarIcons } from '@/platform/device/systemBars'
import { logFailure } from '@/platform/log/logFailure'
import { services } from '@/platform/state/services'
import './styles/base.css'

function main(): void {
  // A wrong environment ends start-up here, before any view exists.
  AppEnvironmentConfig.validate()
  useLightStatusBarIcons().catch((error) => logFailure('main.useLightStatusBarIcons', error))
  services.put(UserManager, new UserManager(), { permanent: true })
  services.put(LiveRoomResumeManager, new LiveRoomResumeManager(), { permanent: true })
  startAppNavigation()
  createApp(App).mount('#app')
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    void import('./e2eHooks').then((hooks) => hooks.installE2eHooks())
  }
}

main()
