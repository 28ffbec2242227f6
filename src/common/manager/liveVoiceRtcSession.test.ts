import { afterEach, describe, expect, it, vi } from 'vitest'
import { UserManager } from '@/common/manager/userManager'
import { showToast } from '@/common/ui/toast'
import { LiveWsVoiceSeatUser } from '@/common/ws/model/liveWsRtcPayloads'
import { services } from '@/platform/state/services'
import { LocalVoiceRtcEngine } from '@/platform/rtc/voiceRtcEngine'
import { LiveVoiceRtcSession } from './liveVoiceRtcSession'

vi.mock('@/common/ui/toast', () => ({ showToast: vi.fn() }))

const ME = 10001
const seat = (userId: number, muted = false) =>
  LiveWsVoiceSeatUser.fromJson({
    user_id: userId,
    nick_name: `用户${userId}`,
    play_url: `rtmp://cdn/${userId}`,
    is_mute: muted,
  })

function session(isAnchor = false, allowMicrophone = true) {
  const users = services.put(UserManager, new UserManager(), { permanent: true })
  users.uid.value = ME
  const engine = new LocalVoiceRtcEngine()
  const requestMicrophone = vi.fn(async () => allowMicrophone)
  return {
    engine,
    requestMicrophone,
    voice: new LiveVoiceRtcSession(isAnchor, { engine, requestMicrophone }),
  }
}

const played = (engine: LocalVoiceRtcEngine) =>
  engine.remoteSeats.map((s) => `${s.userId} ${s.overRtc ? 'rtc' : 'cdn'}`)

afterEach(() => {
  services.delete(UserManager)
  vi.mocked(showToast).mockClear()
})

describe('the voice-seat audio session', () => {
  it('publishes a seated viewer and plays the other seats over RTC', async () => {
    const { engine, voice } = session()
    await voice.sync('7', 7, [seat(1), seat(ME, true), seat(1)])
    expect(engine.publishing).toMatchObject({ roomId: 7, userId: ME, muted: true })
    expect(voice.isPublishing.value).toBe(true)
    expect(played(engine)).toEqual(['1 rtc'])
  })

  it('plays an audience member the seats over the CDN and stops publishing once unseated', async () => {
    const { engine, voice } = session()
    await voice.sync('7', 7, [seat(ME), seat(2)])
    await voice.sync('7', 7, [seat(2), seat(3)])
    expect(engine.publishing).toBeUndefined()
    expect(played(engine)).toEqual(['2 cdn', '3 cdn'])
  })

  it('never publishes for the anchor, who hears every seat over RTC', async () => {
    const { engine, voice, requestMicrophone } = session(true)
    await voice.sync('7', 7, [seat(ME), seat(2)])
    expect(engine.publishing).toBeUndefined()
    expect(requestMicrophone).not.toHaveBeenCalled()
    expect(played(engine)).toEqual([`${ME} rtc`, '2 rtc'])
  })

  it('asks for the microphone once and does not publish when refused', async () => {
    const { engine, voice, requestMicrophone } = session(false, false)
    await voice.sync('7', 7, [seat(ME)])
    expect(engine.publishing).toBeUndefined()
    expect(showToast).toHaveBeenCalledWith('请允许麦克风权限后再进行连麦')
    const granted = session()
    await granted.voice.sync('7', 7, [seat(ME)])
    await granted.voice.sync('7', 7, [seat(ME, true)])
    expect(granted.requestMicrophone).toHaveBeenCalledTimes(1)
    expect(granted.engine.publishing?.muted).toBe(true)
    expect(requestMicrophone).toHaveBeenCalledTimes(1)
  })

  it('keeps only four seats', async () => {
    const { engine, voice } = session(true)
    await voice.sync(
      '7',
      7,
      [1, 2, 3, 4, 5].map((id) => seat(id)),
    )
    expect(engine.remoteSeats.map((s) => s.userId)).toEqual([1, 2, 3, 4])
  })

  it('runs overlapping calls in order', async () => {
    const { engine, voice } = session()
    void voice.sync('7', 7, [seat(ME), seat(2)])
    await voice.stop()
    expect([engine.publishing, engine.remoteSeats]).toEqual([undefined, []])
  })

  it('stops on an empty room id, and does nothing once disposed', async () => {
    const { engine, voice } = session()
    await voice.sync('7', 7, [seat(ME), seat(2)])
    await voice.sync(' ', 7, [seat(ME), seat(2)])
    expect([engine.publishing, engine.remoteSeats]).toEqual([undefined, []])
    await voice.dispose()
    expect(engine.mainPlaybackStopped).toBe(true)
    await voice.sync('7', 7, [seat(2)])
    await voice.dispose()
    expect(engine.remoteSeats).toEqual([])
  })
})
