/** What the message input sent: the trimmed text, and whether it went as a barrage. */
export class LiveMessageInputValue {
  constructor(
    readonly text: string,
    readonly barrage: boolean,
  ) {
    Object.freeze(this)
  }
}
