import type { RtcMirrorMode, RtcVideoPreset, RtcView } from './rtcEngine'

/** Capture size of each video preset, portrait. */
export const PRESET_SIZE: Record<RtcVideoPreset, { width: number; height: number }> = {
  '720P': { width: 720, height: 1280 },
  '540P': { width: 540, height: 960 },
}

/** The video views of one engine and which of them shows the local preview. */
export class RtcViewSet {
  private views = new Map<number, RtcView>()
  private nextViewId = 1
  previewViewId: number | undefined

  create(): RtcView {
    const element = document.createElement('video')
    element.autoplay = true
    element.playsInline = true
    element.style.objectFit = 'cover'
    const view: RtcView = { viewID: this.nextViewId++, element }
    this.views.set(view.viewID, view)
    return view
  }

  get(viewID: number): RtcView | undefined {
    return this.views.get(viewID)
  }

  destroy(viewID: number): void {
    const view = this.views.get(viewID)
    this.views.delete(viewID)
    if (view) {
      view.element.srcObject = null
      view.element.remove()
    }
    if (viewID === this.previewViewId) this.previewViewId = undefined
  }

  /** Shows the capture, muted, on the view; mirrored as the mode says. */
  async showPreview(viewID: number, stream: MediaStream, mirror: RtcMirrorMode): Promise<void> {
    const view = this.views.get(viewID)
    if (!view) return
    this.previewViewId = viewID
    view.element.muted = true
    view.element.srcObject = new MediaStream(stream.getTracks())
    this.mirrorPreview(mirror)
    await view.element.play().catch(() => {})
  }

  mirrorPreview(mirror: RtcMirrorMode): void {
    const view = this.previewViewId !== undefined ? this.views.get(this.previewViewId) : undefined
    if (view) view.element.style.transform = mirror === 'BothMirror' ? 'scaleX(-1)' : ''
  }

  /** The shown preview takes the stream's tracks now (its video switched between raw and processed). */
  replacePreviewSource(stream: MediaStream): void {
    const view = this.previewViewId !== undefined ? this.views.get(this.previewViewId) : undefined
    if (!view) return
    view.element.srcObject = new MediaStream(stream.getTracks())
    void view.element.play().catch(() => {})
  }

  hidePreview(): void {
    const view = this.previewViewId !== undefined ? this.views.get(this.previewViewId) : undefined
    if (view) view.element.srcObject = null
    this.previewViewId = undefined
  }
}
