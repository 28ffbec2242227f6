import { afterEach, expect, it, vi } from 'vitest'
import { navigator } from '@/platform/navigation'
import { fetchLiveFanGroupInfo } from '../../logic/liveFanGroupInfoLoader'
import { LiveFanGroupInfo } from '../../model/liveFanGroupInfo'
import { LiveRoomModel } from '../../model/liveRoomModel'
import { showLiveAnchorFansClubSheet } from './showLiveAnchorFansClubSheet'

vi.mock('../../logic/liveFanGroupInfoLoader', async (original) => ({
  ...(await original<typeof import('../../logic/liveFanGroupInfoLoader')>()),
  fetchLiveFanGroupInfo: vi.fn(),
}))

afterEach(() => vi.restoreAllMocks())

const room = new LiveRoomModel({ roomId: 1024, hostName: '晚风主播' })

it('shows nothing, and hands nothing on, when its caller left while the club loaded', async () => {
  let answer!: (club: LiveFanGroupInfo) => void
  vi.mocked(fetchLiveFanGroupInfo).mockReturnValue(new Promise((resolve) => (answer = resolve)))
  const popup = vi.spyOn(navigator, 'showPopup')
  const onFanGroupLoaded = vi.fn()
  let shown = true
  const opening = showLiveAnchorFansClubSheet({ room, onFanGroupLoaded, isContextMounted: () => shown })
  shown = false
  answer(new LiveFanGroupInfo({ fansTotal: 12 }))
  await opening
  expect(popup).not.toHaveBeenCalled()
  expect(onFanGroupLoaded).not.toHaveBeenCalled()
})
