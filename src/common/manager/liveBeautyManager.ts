/**
 * The beauty facade as the media manager needs it before camera filters exist: processing cannot be
 * enabled, so preview and broadcast run without beauty.
 */
export class LiveBeautyManager {
  private static _instance: LiveBeautyManager | undefined

  static get instance(): LiveBeautyManager {
    return (LiveBeautyManager._instance ??= new LiveBeautyManager())
  }

  static setInstanceForTest(instance?: LiveBeautyManager): void {
    LiveBeautyManager._instance = instance
  }

  /** A camera turn asked for from the beauty panel. */
  onTurnCamera: (() => Promise<void>) | undefined

  async enableProcessing(): Promise<boolean> {
    return false
  }

  async applySavedSettings(): Promise<void> {}

  async setFrontCamera(_front: boolean): Promise<void> {}

  async release(): Promise<void> {}
}
