// The player's enumerations; on the wire a member travels as its position. Each `…Message` twin has the
// same members in the same order.
export enum VapSourceType {
  asset,
  file,
  network,
}
export enum VapContentMode {
  scaleToFill,
  aspectFit,
  aspectFill,
}
export enum VapPlaybackEventType {
  configReady,
  started,
  frame,
  complete,
  destroy,
  stopped,
  failed,
}
export { VapSourceType as VapSourceTypeMessage }
export { VapContentMode as VapContentModeMessage }
export { VapPlaybackEventType as VapPlaybackEventTypeMessage }

/** "VapPlaybackEventType.started", as the room's logs print it. */
export function vapPlaybackEventTypeText(type: VapPlaybackEventType): string {
  return `VapPlaybackEventType.${VapPlaybackEventType[type]}`
}
