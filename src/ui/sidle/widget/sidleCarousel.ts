export const CAROUSEL_INTERVAL_MS = 3_000
export const CAROUSEL_SLIDE_MS = 800

/** A carousel slides, endlessly, only with two or more banners. */
export function carouselOptions(count: number): { autoplay: number; loop: boolean; duration: number } {
  const slides = count >= 2
  return { autoplay: slides ? CAROUSEL_INTERVAL_MS : 0, loop: slides, duration: CAROUSEL_SLIDE_MS }
}
