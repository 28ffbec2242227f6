/** How far past "covers the screen" a photo may be zoomed. */
export const ALBUM_COVER_ZOOM = 2.5

export function clampAlbumIndex(index: number, count: number): number {
  if (count <= 0) return 0
  return Math.min(Math.max(0, Math.trunc(index) || 0), count - 1)
}

/**
 * The viewer's zoom is relative to the fitted photo: the largest size (2.5 × the covering scale) over
 * the fitting scale.
 */
export function albumMaxZoom(
  width: number,
  height: number,
  screenWidth: number,
  screenHeight: number,
): number {
  if (!(width > 0 && height > 0 && screenWidth > 0 && screenHeight > 0)) return ALBUM_COVER_ZOOM
  const fit = Math.min(screenWidth / width, screenHeight / height)
  const cover = Math.max(screenWidth / width, screenHeight / height)
  return (ALBUM_COVER_ZOOM * cover) / fit
}
