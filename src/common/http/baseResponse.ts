/** The REST envelope as the app holds it: success exactly when `code` is 0. */
export class BaseResponse<T = unknown> {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data: T | '' = '',
  ) {}

  get success(): boolean {
    return this.code === 0
  }
}
