import { services } from '@/platform/state/services'
import { BindMobileLogic } from './logic/bindMobileLogic'
import { PasswordLoginLogic } from './logic/passwordLoginLogic'
import { PhoneLoginLogic } from './logic/phoneLoginLogic'
import { RegisterLogic } from './logic/registerLogic'
import { ResetPasswordLogic } from './logic/resetPasswordLogic'
import { BindMobileRouteArgs } from './model/bindMobileRouteArgs'

/** The pages and bindings of the account routes, for the route table. */
export const accountPages = {
  loginPage: () => import('./page/LoginPage.vue'),
  registerPage: () => import('./page/RegisterPage.vue'),
  resetPasswordPage: () => import('./page/ResetPasswordPage.vue'),
  phoneLoginPage: () => import('./page/PhoneLoginPage.vue'),
  bindMobilePage: () => import('./page/BindMobilePage.vue'),
  passwordLoginPage: () => import('./page/PasswordLoginPage.vue'),
}

export const accountBindings = {
  registerPage: () => services.lazyPut(RegisterLogic, () => new RegisterLogic()),
  resetPasswordPage: () => services.lazyPut(ResetPasswordLogic, () => new ResetPasswordLogic()),
  phoneLoginPage: () => services.lazyPut(PhoneLoginLogic, () => new PhoneLoginLogic()),
  // the argument is read when the controller is first built, while the route is on top
  bindMobilePage: (argument: unknown) =>
    services.lazyPut(BindMobileLogic, () => new BindMobileLogic(BindMobileRouteArgs.fromDynamic(argument))),
  passwordLoginPage: () => services.lazyPut(PasswordLoginLogic, () => new PasswordLoginLogic()),
}
