/**
 * Realtime command names. The server writes many commands in several forms (camel case, lower case,
 * snake case, "PK" in capitals); `normalize` maps each accepted form onto its canonical name while a frame
 * is read, so everything downstream compares canonical names exactly.
 */

/** Canonical names that have aliases, with every accepted alias (the table is fixed: 79 onto 35). */
const ALIASES: Readonly<Record<string, readonly string[]>> = {
  rtcApplyPk: ['rtcapplypk', 'rtc_apply_pk', 'rtcApplyPK'],
  rtcApplyPkTimeOut: [
    'rtcapplypktimeout',
    'rtc_apply_pk_timeout',
    'rtc_apply_pk_time_out',
    'rtcApplyPKTimeOut',
  ],
  rtcRefusePk: ['rtcrefusepk', 'rtc_refuse_pk', 'rtcRefusePK'],
  rtcExitPk: ['rtcexitpk', 'rtc_exit_pk', 'rtcExitPK'],
  rtcStartPk: ['rtcstartpk', 'rtc_start_pk', 'rtcStartPK'],
  rtcStartPkPunish: ['rtcstartpkpunish', 'rtc_start_pk_punish', 'rtcStartPKPunish'],
  rtcEndPk: ['rtcendpk', 'rtc_end_pk', 'rtcEndPK'],
  rtcRestartPk: ['rtcrestartpk', 'rtc_restart_pk', 'rtcRestartPK'],
  rtcApplyConnect: ['rtcapplyconnect', 'rtc_apply_connect'],
  rtcRefuseConnect: ['rtcrefuseconnect', 'rtc_refuse_connect'],
  rtcStartConnect: ['rtcstartconnect', 'rtc_start_connect'],
  rtcExitConnect: ['rtcexitconnect', 'rtc_exit_connect'],
  rtcStopLive: ['rtcstoplive', 'rtc_stop_live'],
  rtcLeave: ['rtcleave', 'rtc_leave'],
  rtcReconnect: ['rtcreconnect', 'rtc_reconnect'],
  rtcOpenVoice: ['rtcopenvoice', 'rtc_open_voice'],
  rtcInvitedVoice: ['rtcinvitedvoice', 'rtc_invited_voice'],
  rtcJoinVoice: ['rtcjoinvoice', 'rtc_join_voice'],
  rtcRefuseVoice: ['rtcrefusevoice', 'rtc_refuse_voice'],
  rtcCancelVoiceApply: ['rtccancelvoiceapply', 'rtc_cancel_voice_apply'],
  rtcDisconnectVoice: ['rtcdisconnectvoice', 'rtc_disconnect_voice'],
  rtcTurnMuteVoice: ['rtcturnmutevoice', 'rtc_turn_mute_voice'],
  rtcCloseVoice: ['rtcclosevoice', 'rtc_close_voice'],
  pkInfo: ['pkinfo', 'pk_info'],
  roomNotice: ['roomnotice', 'room_notice'],
  roomBlock: ['roomblock', 'room_block'],
  roomLocked: ['roomlocked', 'room_locked'],
  roomQuiet: ['roomquiet', 'room_quiet'],
  roomManager: ['roommanager', 'room_manager'],
  roomUserRankDisplay: ['roomuserrankdisplay', 'room_user_rank_display'],
  roomUserRankHide: ['roomuserrankhide', 'room_user_rank_hide'],
  roomOpenTicketRoom: ['roomopenticketroom', 'room_open_ticket_room'],
  roomCloseTicketRoom: ['roomcloseticketroom', 'room_close_ticket_room'],
  roomRefreshWishList: ['roomrefreshwishlist', 'room_refresh_wish_list'],
  roomRobotJoin: ['roomrobotjoin', 'room_robot_join'],
}

/** Alias → canonical name, built once. */
export const LIVE_WS_CMD_ALIASES: ReadonlyMap<string, string> = new Map(
  Object.entries(ALIASES).flatMap(([name, aliases]) => aliases.map((alias) => [alias, name] as const)),
)

export class LiveWsCmd {
  // Frames the app writes.
  static readonly login = 'login'
  static readonly joinRoom = 'joinRoom'
  static readonly online = 'online'
  static readonly leaveRoom = 'leaveRoom'
  static readonly sendMsg = 'sendMsg'

  // Frames consumed before the dispatcher.
  static readonly loginSuccess = 'loginSuccess'
  /** The server refused the login's token. */
  static readonly loginFail = 'loginFail'
  static readonly ping = 'ping'
  static readonly pong = 'pong'

  // Received names without aliases: recognised only in exactly this form.
  static readonly userJoin = 'userJoin'
  static readonly userExit = 'userExit'
  static readonly announcement = 'announcement'
  static readonly recvMsg = 'recvMsg'
  static readonly chatTextTips = 'chatTextTips'
  static readonly chatGiveGift = 'chatGiveGift'
  static readonly runwayGiveGift = 'runwayGiveGift'
  static readonly roomEarningsChange = 'roomEarningsChange'
  static readonly barrageMessage = 'barrageMessage'

  // The 35 canonical names of the alias table.
  static readonly rtcApplyPk = 'rtcApplyPk'
  static readonly rtcApplyPkTimeOut = 'rtcApplyPkTimeOut'
  static readonly rtcRefusePk = 'rtcRefusePk'
  static readonly rtcExitPk = 'rtcExitPk'
  static readonly rtcStartPk = 'rtcStartPk'
  static readonly rtcStartPkPunish = 'rtcStartPkPunish'
  static readonly rtcEndPk = 'rtcEndPk'
  static readonly rtcRestartPk = 'rtcRestartPk'
  static readonly rtcApplyConnect = 'rtcApplyConnect'
  static readonly rtcRefuseConnect = 'rtcRefuseConnect'
  static readonly rtcStartConnect = 'rtcStartConnect'
  static readonly rtcExitConnect = 'rtcExitConnect'
  static readonly rtcStopLive = 'rtcStopLive'
  static readonly rtcLeave = 'rtcLeave'
  static readonly rtcReconnect = 'rtcReconnect'
  static readonly rtcOpenVoice = 'rtcOpenVoice'
  static readonly rtcInvitedVoice = 'rtcInvitedVoice'
  static readonly rtcJoinVoice = 'rtcJoinVoice'
  static readonly rtcRefuseVoice = 'rtcRefuseVoice'
  static readonly rtcCancelVoiceApply = 'rtcCancelVoiceApply'
  static readonly rtcDisconnectVoice = 'rtcDisconnectVoice'
  static readonly rtcTurnMuteVoice = 'rtcTurnMuteVoice'
  static readonly rtcCloseVoice = 'rtcCloseVoice'
  static readonly pkInfo = 'pkInfo'
  static readonly roomNotice = 'roomNotice'
  static readonly roomBlock = 'roomBlock'
  static readonly roomLocked = 'roomLocked'
  static readonly roomQuiet = 'roomQuiet'
  static readonly roomManager = 'roomManager'
  static readonly roomUserRankDisplay = 'roomUserRankDisplay'
  static readonly roomUserRankHide = 'roomUserRankHide'
  static readonly roomOpenTicketRoom = 'roomOpenTicketRoom'
  static readonly roomCloseTicketRoom = 'roomCloseTicketRoom'
  static readonly roomRefreshWishList = 'roomRefreshWishList'
  static readonly roomRobotJoin = 'roomRobotJoin'

  /** The canonical names of the alias table, in table order. */
  static readonly aliasedNames: readonly string[] = Object.keys(ALIASES)

  /**
   * Trimmed text looked up exactly, then in lower case; a text in neither form of the table comes back
   * trimmed with its letter case kept.
   */
  static normalize(text: string): string {
    return KNOWN_FORMS.get(text) ?? readCmd(text)
  }
}

function readCmd(text: string): string {
  const trimmed = text.trim()
  return LIVE_WS_CMD_ALIASES.get(trimmed) ?? LIVE_WS_CMD_ALIASES.get(trimmed.toLowerCase()) ?? trimmed
}

/**
 * Every alias and canonical name, answered from one look-up: nearly every received frame is in one of
 * these forms. Built with the rule itself, so a known form reads exactly as any other text would.
 */
const KNOWN_FORMS: ReadonlyMap<string, string> = new Map(
  [...LIVE_WS_CMD_ALIASES.keys(), ...Object.values(LiveWsCmd).filter((v) => typeof v === 'string')].map(
    (form) => [form, readCmd(form)] as const,
  ),
)
