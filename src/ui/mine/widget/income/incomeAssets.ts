import incomeBgTop from './assets/income_bg_top.png'
import blackRightArrow from './assets/black_right_arrow_icon.png'
import withdrawalDetailsIcon from './assets/incom_withdrawal_details.png'
import exchangeDetailsIcon from './assets/incom_exchange_details.png'
import incomeDetailsIcon from './assets/incom_income_details.png'
import withdrawCardIcon from './assets/withdraw_card_icon.png'
import withdrawAliIcon from './assets/withdraw_ali_icon.png'

/** The income pages' pictures, under the names of the app's asset folder. */
export const INCOME_ASSETS = {
  incomeBgTop,
  blackRightArrow,
  withdrawalDetailsIcon,
  exchangeDetailsIcon,
  incomeDetailsIcon,
  withdrawCardIcon,
  withdrawAliIcon,
} as const
