import { asJsonMap, readText } from '@/common/utils/jsonReaders'

/** One choice of a server option list (gender, occupation): the label shown and the value sent. */
export class EditProfileOptionModel {
  constructor(
    readonly label: string = '',
    readonly value: string = '',
  ) {
    Object.freeze(this)
  }

  /** Anything that is not an object reads as an option with both fields empty. */
  static fromJson(json: unknown): EditProfileOptionModel {
    const map = asJsonMap(json)
    return new EditProfileOptionModel(readText(map.label), readText(map.value))
  }

  /** Offered only with both a label and a value. */
  get isComplete(): boolean {
    return this.label !== '' && this.value !== ''
  }
}
