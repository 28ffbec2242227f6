/** The PK's layers, loaded apart from the room: only a room in a PK shows them. */
export const loadPkStageLayer = () => import('./LivePkStageLayer.vue')
export const loadPkSofaLayer = () => import('./LivePkSofaInteractionLayer.vue')

/** Fetches both ahead of the first PK on screen; a failure is left for the stage, which loads them again. */
export async function prefetchPkLayers(): Promise<void> {
  await Promise.all([loadPkStageLayer(), loadPkSofaLayer()]).catch(() => undefined)
}
