/** What the screen metrics read: the viewport and its safe-area insets, in CSS pixels. */
export interface MediaInfo {
  width: number
  height: number
  safeTop: number
  safeBottom: number
}

let probe: HTMLElement | undefined

function readSafeArea(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 }
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div')
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)'
    document.body.appendChild(probe)
  }
  const style = getComputedStyle(probe)
  return { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 }
}

function readMedia(): MediaInfo {
  const { top, bottom } = readSafeArea()
  return { width: window.innerWidth, height: window.innerHeight, safeTop: top, safeBottom: bottom }
}

let mediaReader: () => MediaInfo = readMedia

/** Test seam: replaces where the metrics come from (undefined restores the viewport). */
export function setMediaInfoReader(reader: (() => MediaInfo) | undefined): void {
  mediaReader = reader ?? readMedia
}

export function screenWidth(): number {
  return mediaReader().width
}

export function screenHeight(): number {
  return mediaReader().height
}

export function safeAreaTop(): number {
  return mediaReader().safeTop
}

export function safeAreaBottom(): number {
  return mediaReader().safeBottom
}

/** Height of the in-room bottom sheets: they leave 144 px of the room plus the status bar above them. */
export function liveSheetHeight(): number {
  return screenHeight() - 144 - safeAreaTop()
}
