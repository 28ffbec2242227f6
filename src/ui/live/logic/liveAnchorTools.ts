/** What the in-room settings sheet may do with the anchor's own camera and microphone. */
export interface LiveAnchorTools {
  readonly microphoneMuted: { readonly value: boolean }
  flipCamera(): Promise<void>
  showBeautyPanel(): Promise<void>
  /** Answers the new muted state. */
  toggleMicrophoneMuted(): Promise<boolean>
}
