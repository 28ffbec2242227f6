import { showToast as vantShowToast } from 'vant'
import 'vant/es/toast/style'

/** The app's toast (minimal form; the toast Part's settings come with the foundation). */
export function showToast(message: string): void {
  vantShowToast({ message, duration: 2000, forbidClick: false })
}
