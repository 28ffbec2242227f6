/** Ease-out cubic, the preview's fade and flight curve. */
export const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)'
export const PREVIEW_FADE_IN_MS = 240
export const PREVIEW_FADE_OUT_MS = 200

export interface FlightRect {
  left: number
  top: number
  width: number
  height: number
}

/** Where a photo of that size sits when fitted inside the screen, centred. */
export function fittedRect(
  width: number,
  height: number,
  screenWidth: number,
  screenHeight: number,
): FlightRect {
  if (!(width > 0 && height > 0)) return { left: 0, top: 0, width: screenWidth, height: screenHeight }
  const scale = Math.min(screenWidth / width, screenHeight / height)
  const w = width * scale
  const h = height * scale
  return { left: (screenWidth - w) / 2, top: (screenHeight - h) / 2, width: w, height: h }
}

/** The grid tile carrying this hero tag, if it is on screen. */
export function heroSourceRect(tag: string): FlightRect | undefined {
  const tile = [...document.querySelectorAll<HTMLElement>('[data-hero-tag]')].find(
    (e) => e.dataset.heroTag === tag,
  )
  const rect = tile?.getBoundingClientRect()
  return rect && rect.width > 0
    ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height }
    : undefined
}

const frame = (r: FlightRect) => ({
  left: `${r.left}px`,
  top: `${r.top}px`,
  width: `${r.width}px`,
  height: `${r.height}px`,
})

/** Flies a copy of the photo from one rectangle to the other above everything, then removes it. */
export async function flyPhoto(
  src: string,
  from: FlightRect,
  to: FlightRect,
  durationMs: number,
): Promise<void> {
  if (typeof document.createElement('div').animate !== 'function') return
  const img = document.createElement('img')
  img.src = src
  img.alt = ''
  img.dataset.testid = 'album-hero-flight'
  Object.assign(img.style, {
    position: 'fixed',
    zIndex: '5000',
    objectFit: 'cover',
    pointerEvents: 'none',
    ...frame(to),
  })
  document.body.append(img)
  try {
    await img.animate([frame(from), frame(to)], { duration: durationMs, easing: EASE_OUT_CUBIC }).finished
  } catch {
    // cancelled: nothing to wait for
  } finally {
    img.remove()
  }
}
