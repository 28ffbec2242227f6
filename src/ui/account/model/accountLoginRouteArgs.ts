export enum AccountLoginSource {
  /** The login replaces the current login. */
  normal = 'normal',
  /** The login adds a further account from the account list. */
  addAccount = 'addAccount',
}

/** The argument of "/loginPage", "/phoneLoginPage", "/passwordLoginPage" and "/registerPage". */
export class AccountLoginRouteArgs {
  static readonly defaults = Object.freeze(new AccountLoginRouteArgs())

  constructor(
    readonly source: AccountLoginSource = AccountLoginSource.normal,
    /** The token of an account just deactivated; when not blank the login page offers recovery. */
    readonly recoveryToken: string = '',
  ) {
    Object.freeze(this)
  }

  get isAddingAccount(): boolean {
    return this.source === AccountLoginSource.addAccount
  }

  /** The route argument, or the defaults when it is anything else. */
  static from(argument: unknown): AccountLoginRouteArgs {
    return argument instanceof AccountLoginRouteArgs ? argument : AccountLoginRouteArgs.defaults
  }
}
