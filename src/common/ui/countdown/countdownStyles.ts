/*
 * Text styles that differ only in colour: green when active, grey when disabled.
 */
import type { TextStyle } from '../layout/textStyle'

export const COUNTDOWN_ACTIVE_STYLE: TextStyle = { color: '#00BB30', fontSize: 14, fontWeight: 600 }
export const COUNTDOWN_DISABLED_STYLE: TextStyle = { color: '#858C96', fontSize: 14, fontWeight: 600 }
