import { VapPlatformError } from '../vapPlatformError'

// The effect views' canvases by view id. A view on screen registers its canvas at once; the WebGL player,
// fetched with the first effect, plays on it. So a room that shows no effect never loads the player.
const canvases = new Map<number, HTMLCanvasElement>()
let nextId = 1

/** Registers a canvas; the answer is its view id (the view is created). */
export function registerVapCanvas(canvas: HTMLCanvasElement): number {
  const id = nextId++
  canvases.set(id, canvas)
  return id
}

/** The canvas of a registered view. */
export function vapCanvas(viewId: number): HTMLCanvasElement | undefined {
  return canvases.get(viewId)
}

/** Forgets a view; false when it was not registered. */
export function releaseVapCanvas(viewId: number): boolean {
  return canvases.delete(viewId)
}

/** The ids of the registered views, oldest first. */
export function vapCanvasIds(): number[] {
  return [...canvases.keys()]
}

export function vapViewNotFound(viewId: number): VapPlatformError {
  return new VapPlatformError('not-found', `No VapView found for viewId=${viewId}`)
}
