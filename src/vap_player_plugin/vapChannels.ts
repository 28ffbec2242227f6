/** The toolkit's standard prefix of generated host-message channels. */
export const VAP_CHANNEL_PREFIX = 'dev.flutter.pigeon.'

/** "<prefix>vap_player_platform_interface.<Api>.<method>" */
export function vapChannelName(
  api: 'VapHostApi' | 'VapEventApi' | 'VapResourceApi',
  method: string,
  suffix = '',
): string {
  return `${VAP_CHANNEL_PREFIX}vap_player_platform_interface.${api}.${method}${suffix ? `.${suffix}` : ''}`
}

/** "Unable to establish connection on channel: "<name>"." */
export function vapChannelErrorMessage(channel: string): string {
  return `Unable to establish connection on channel: "${channel}".`
}
