const WEB_ADDRESS = /^https?:\/\//

/** One chip of the hot tab's tag row, made from a sub-menu. */
export class LiveTagItem {
  constructor(
    readonly name: string,
    readonly icon: string,
    readonly iconSelected: string,
  ) {
    Object.freeze(this)
  }

  /** Both icons are needed for an image chip; otherwise the chip is text. */
  get hasIcon(): boolean {
    return this.icon !== '' && this.iconSelected !== ''
  }

  /** Icons that are not web addresses are paths of the app's own images. */
  get isNetworkIcon(): boolean {
    return this.hasIcon && WEB_ADDRESS.test(this.icon.toLowerCase())
  }
}
