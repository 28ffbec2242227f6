import accountIcon from './assets/diamond_bill_detail.png'
import rechargeIcon from './assets/diamond_recharge_detail.png'
import giftIcon from './assets/diamond_gift_detail.png'
import funIcon from './assets/fun_detail_icon.png'
import rightArrow from './assets/black_right_arrow_icon.png'
import dropDown from './assets/drop_down_icon.png'
import diamondIcon from './assets/diamond_icon.png'

/** The statement pages' pictures, under the names of the app's asset folder. */
export const STATEMENT_ASSETS = {
  accountIcon,
  rechargeIcon,
  giftIcon,
  funIcon,
  rightArrow,
  dropDown,
  diamondIcon,
} as const
