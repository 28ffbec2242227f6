/*
 * Turns the engine's callbacks into calls on the live parts: room errors raise the failure signal,
 * token warnings start a renewal, and stream, player and sound events go to publishing, playback
 * or voice. The targets come through a function that is called again for each event, so an event
 * reaches the parts in use at that moment, not those at the time the handler was built. The
 * extended data the engine sends along goes into the log and no further.
 */
import { logDebug, logFailure } from '@/platform/log/logFailure'
import type { RtcEventHandler } from '@/platform/rtc/rtcEngine'
import type { ZegoPlayback } from './zegoPlayback'
import type { ZegoPublishing } from './zegoPublishing'
import type { ZegoVoicePublishing } from './zegoVoicePublishing'

/** What the engine's events reach: the room in use, its token renewal and the parts that own each event. */
export interface ZegoEventTargets {
  readonly currentRoomId: string | undefined
  renewRoomToken(roomId: string, remainTimeInSecond: number): Promise<void>
  raiseSdkEvent(): void
  readonly publishing: Pick<ZegoPublishing, 'notifyPublisherState'>
  readonly playback: Pick<ZegoPlayback, 'notifyPlayerState' | 'onRoomStreamUpdate'>
  readonly voice: Pick<ZegoVoicePublishing, 'notifyRemoteSoundLevels' | 'notifyCapturedSoundLevel'>
}

/** The engine's event handler: logs each event, raises the failure signal on an error code, routes it. */
export function zegoEventHandler(targets: () => ZegoEventTargets): RtcEventHandler {
  return {
    onRoomStateChanged: (roomID, reason, errorCode, extendedData) => {
      logDebug(
        `ZEGO room state changed: roomID=${roomID}, reason=${reason}, errorCode=${errorCode}, extendedData=${extendedData}`,
      )
      if (errorCode !== 0) targets().raiseSdkEvent()
    },
    onRoomTokenWillExpire: (roomID, remainTimeInSecond) => {
      const t = targets()
      // A warning for a room already left is dropped before it can cost a token request.
      if (roomID !== t.currentRoomId) return
      logDebug(`ZEGO room token will expire: roomID=${roomID}, remainTimeInSecond=${remainTimeInSecond}`)
      void t.renewRoomToken(roomID, remainTimeInSecond)
    },
    onPublisherStateUpdate: (streamID, state, errorCode, extendedData) => {
      logDebug(
        `ZEGO publish state update: streamID=${streamID}, state=${state}, errorCode=${errorCode}, extendedData=${extendedData}`,
      )
      const t = targets()
      // The failure signal goes out before the listeners are told, and they still get the state
      // together with its error code.
      if (errorCode !== 0) t.raiseSdkEvent()
      t.publishing.notifyPublisherState(streamID, state, errorCode)
    },
    onPlayerStateUpdate: (streamID, state, errorCode, extendedData) => {
      logDebug(
        `ZEGO play state update: streamID=${streamID}, state=${state}, errorCode=${errorCode}, extendedData=${extendedData}`,
      )
      const t = targets()
      if (errorCode !== 0) t.raiseSdkEvent()
      t.playback.notifyPlayerState(streamID, state, errorCode)
    },
    onRoomStreamUpdate: (roomID, updateType, streamList, extendedData) => {
      logDebug(
        `ZEGO room stream update: roomID=${roomID}, updateType=${updateType}, streams=${streamList.map((s) => s.streamID).join(',')}, extendedData=${extendedData}`,
      )
      // Nobody awaits an engine callback, so a play that fails here must be caught and logged or
      // it would end as an unhandled rejection.
      void targets()
        .playback.onRoomStreamUpdate(roomID, updateType, streamList)
        .catch((e: unknown) => logFailure('ZegoLiveManager._playAudienceStreamFromRoom', e))
    },
    // Sound levels arrive at the short monitor interval, so they pass through without a log line.
    onRemoteSoundLevelInfoUpdate: (levels) => targets().voice.notifyRemoteSoundLevels(levels),
    onCapturedSoundLevelInfoUpdate: (info) => targets().voice.notifyCapturedSoundLevel(info),
  }
}
