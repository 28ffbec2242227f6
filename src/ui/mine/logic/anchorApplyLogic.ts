import { Logic } from '@/platform/state/logic'

/** Whether a picture path is already on the network (and so needs no upload). */
export function isAnchorApplyNetworkImage(path: string): boolean {
  return path.startsWith('http://') || path.startsWith('https://')
}

/** Stand-in controller of AnchorApplyPage until that page is built. */
export class AnchorApplyLogic extends Logic {}
