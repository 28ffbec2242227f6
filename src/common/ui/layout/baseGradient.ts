/** The app's gradients as CSS linear gradients (each call gives a fresh value). */
export class BaseGradient {
  /** Background of the dark in-room sheets. */
  static get greenGradientSheet(): string {
    return 'linear-gradient(to bottom, rgba(15, 46, 17, 0.9), rgba(12, 17, 14, 0.98))'
  }
  static get greenBtnGradient(): string {
    return 'linear-gradient(to right, #33AE4C, #78E315)'
  }
  static get brownBtnGradient(): string {
    return 'linear-gradient(to right, #FF3853, #FFC000)'
  }
  static get redBtnGradient(): string {
    return 'linear-gradient(to right, #F31E51, #FF3590)'
  }
}
