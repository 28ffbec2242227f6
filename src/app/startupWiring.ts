/*
 * Connects StartupTasks to the app's real managers, navigator, dialogs and platform hooks.
 * defaultStartupDeps builds that set of dependencies, mostly as functions that look things up when
 * called. One StartupTasks instance is held at module level: starting creates it on demand, and
 * stopping disposes it and clears the slot so that a later start builds a new one.
 */
import { LiveRoomResumeManager } from '@/common/manager/liveRoomResumeManager'
import { PrivacyConsentManager } from '@/common/manager/privacyConsentManager'
import { SystemInfoManager } from '@/common/manager/systemInfoManager'
import { UmengAnalyticsManager } from '@/common/manager/umengAnalyticsManager'
import { UserManager } from '@/common/manager/userManager'
import { showUserProtocolDialog } from '@/common/ui/dialog/showUserProtocolDialog'
import { ThirdPartyConfig } from '@/config/thirdPartyConfig'
import { connectivitySource } from '@/platform/connectivity/connectivity'
import { onAppResumed } from '@/platform/lifecycle/appLifecycle'
import { reopenApp } from '@/platform/lifecycle/appExit'
import { logFailure } from '@/platform/log/logFailure'
import { navigator } from '@/platform/navigation'
import { fetchProfileAtStartup } from '@/common/startup/startupProfile'
import { StartupTasks, type StartupDeps } from '@/common/startup/startupTasks'

/** The name of the page on top, the one a dialog would open over. */
function currentRouteName(): string {
  return navigator.topPage?.name ?? ''
}

export function defaultStartupDeps(): StartupDeps {
  return {
    consent: PrivacyConsentManager.instance,
    // Looked up when called, unlike consent above, which is read as soon as the dependencies are
    // built.
    systemInfo: () => SystemInfoManager.instance,
    initializeServices: async () => {
      // The four run concurrently, so none may rely on another having finished. The first failure
      // rejects the whole step without stopping the rest.
      await Promise.all([
        UserManager.instance.init(),
        LiveRoomResumeManager.instance.init(),
        SystemInfoManager.instance.init(),
        ThirdPartyConfig.initialize(),
      ])
    },
    startOutsideServices: () => {
      // The route name and uid are read at the moment of this call, not when the dependencies were
      // built.
      UmengAnalyticsManager.instance.initialize(currentRouteName(), UserManager.instance.uid.value)
      // Not awaited, so the caller goes on while the module loads; a failed load or a failed
      // bridge start ends in the log instead of an unhandled rejection.
      import('./outsideServices')
        .then((bridges) => bridges.startBridgesAfterConsent())
        .catch((error) => logFailure('startupWiring.startOutsideServices', error))
    },
    hasToken: () => UserManager.instance.hasToken,
    fetchProfileAtStartup: () => fetchProfileAtStartup(),
    showUserProtocolDialog,
    // The dialog loads only when an update is offered.
    showUpdateDialog: async (info) => {
      const { showAboutUpdateDialog } = await import('@/ui/mine/widget/showAboutUpdateDialog')
      await showAboutUpdateDialog(info)
    },
    currentRouteName,
    // One listener serves all four kinds of navigation change, so it is told about removals and
    // replacements as well as pushes and pops.
    onRouteChanged: (listener) =>
      navigator.addObserver({
        didPush: listener,
        didPop: listener,
        didReplace: listener,
        didRemove: listener,
      }),
    connectivity: connectivitySource(),
    onResumed: onAppResumed,
    reopenApp,
    reportError: (error) => logFailure('MyApp._runStartupNetworkTasks', error),
  }
}

let tasks: StartupTasks | undefined

/** Runs once after the app's first frame. */
export function startStartupTasks(): StartupTasks {
  // A second call before stopStartupTasks reuses this instance, but start() is still called on it
  // again.
  tasks ??= new StartupTasks(defaultStartupDeps())
  tasks.start()
  return tasks
}

export function stopStartupTasks(): void {
  tasks?.dispose()
  // Without clearing the slot, the next startStartupTasks would restart the disposed instance.
  tasks = undefined
}
