/** A frame as the writer makes it: which picture, which timestamp and duration, and whether closed. */
export class FakeFrame {
  closed = false
  constructor(
    readonly picture: FakePicture,
    readonly init: { timestamp: number; duration?: number },
  ) {}
  close() {
    this.closed = true
  }
}

export class FakePicture {
  closed = false
  constructor(readonly name: string) {}
  close() {
    this.closed = true
  }
}
