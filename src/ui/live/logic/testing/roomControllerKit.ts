/*
 * Gives a test suite a room controller that talks to a mock server over REST and realtime. Calling
 * `useRoomControllerKit` registers hooks: before each test they start a server, reset shared
 * state, sign a viewer in and replace navigation with spies, and afterwards they undo this. The
 * returned object reads the current test's server and spies on access, so it can be created once
 * per suite.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { resetLoginInvalidForTest } from '@/common/http/authInterceptor'
import { HttpUtils } from '@/common/http/httpUtils'
import { PrivacyConsentManager } from '@/common/manager/privacyConsentManager'
import { UserManager } from '@/common/manager/userManager'
import { Utils } from '@/common/utils/utils'
import { LiveRoomWsService } from '@/common/ws/liveRoomWsService'
import { navigator } from '@/platform/navigation'
import { Emitter, services } from '@/platform/state'
import { nodeChannelFactory, startRealtimeMock, until, type RealtimeMock } from '@/test/realtimeMock'
import { spiedRoute, type SpiedRoute } from '@/test/spiedRoute'
import { ConsumerLivingLogic } from '../consumerLivingLogic'

export interface RoomControllerKit {
  readonly mock: RealtimeMock
  /** The room page's own route's pops. */
  readonly pops: SpiedRoute['pop']
  /**
   * Calls that would replace the whole route stack, recorded and not carried out.
   */
  readonly roots: ReturnType<typeof vi.spyOn>
  /** Signs in with a seeded token. */
  signIn(token: string, uid: number): void
  open(args: unknown): ConsumerLivingLogic
  /** Opens the page and waits for its first load to end. */
  opened(args?: unknown): Promise<ConsumerLivingLogic>
  requests(path: string): RealtimeMock['server']['state']['requests']
}

/**
 * The room controller against the whole mock service (REST and realtime) for a suite: viewer 10001
 * signed in, navigation recorded instead of run.
 */
export function useRoomControllerKit(): RoomControllerKit {
  let mock: RealtimeMock | undefined
  let route: SpiedRoute | undefined
  let roots: ReturnType<typeof vi.spyOn> | undefined
  const current = () => mock!
  const signIn = (token: string, uid: number) => {
    // Reuses a registered manager, so signing in again during a test changes the user that
    // existing holders see.
    const users = services.isRegistered(UserManager)
      ? services.find(UserManager)
      : services.put(UserManager, new UserManager(), { permanent: true })
    users.token.value = token
    users.uid.value = uid
  }
  beforeEach(async () => {
    // Comes first because the HTTP client below needs the server's address.
    mock = await startRealtimeMock()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    // These keep static state that would otherwise pass from one test to the next. Consent is
    // granted after its reset, or the reset would take it away again.
    Utils.resetForTest()
    PrivacyConsentManager.resetForTest()
    resetLoginInvalidForTest()
    await PrivacyConsentManager.instance.grant()
    HttpUtils.setInstanceForTest(new HttpUtils({ baseURL: mock.server.url }))
    signIn('token-viewer-10001', 10001)
    LiveRoomWsService.ensure({
      appResumed: new Emitter<void>(),
      connectivity: new Emitter(),
      // A function, so the address is looked up when it is asked for.
      uri: () => current().url,
      channelFactory: nodeChannelFactory,
    })
    route = spiedRoute()
    roots = vi.spyOn(navigator, 'pushNamedAndRemoveUntil').mockResolvedValue(undefined)
  })
  afterEach(async () => {
    // Services go while the server is still running; it is closed last.
    services.reset()
    HttpUtils.setInstanceForTest()
    vi.restoreAllMocks()
    await mock?.close()
  })
  const open = (args: unknown) => services.put(ConsumerLivingLogic, new ConsumerLivingLogic(args, route))
  return {
    // Getters, because the kit is returned before any `beforeEach` has run: plain properties would
    // hold undefined for good.
    get mock() {
      return current()
    },
    get pops() {
      return route!.pop
    },
    get roots() {
      return roots!
    },
    signIn,
    open,
    async opened(args: unknown = { room_id: 1024 }) {
      const logic = open(args)
      // A failed load ends the wait as well, so a test that needs a ready room should check
      // `isRoomReady`.
      await until(() => logic.isRoomReady.value || logic.roomLoadFailed.value, 'the first load')
      return logic
    },
    requests: (path) => current().server.state.requests.filter((r) => r.path === path),
  }
}
