/*
 * Fills gaps on a video card: empty titles become '--', empty clicks '0'.
 */
import type { TeenModeVideoModel } from '../model/teenModeVideoModel'

export const cardTitle = (v: TeenModeVideoModel): string => (v.title === '' ? '--' : v.title)
export const cardClicks = (v: TeenModeVideoModel): string => (v.clicks === '' ? '0' : v.clicks)
