/** The payment methods "/pay/get-pay-option" offers, in the service's order. */
export const seedPayOptions = [
  { pay_type: 'fuiou_app_wechat', pay_name: '微信支付', pay_icon: '/assets/pay/wechat.png' },
  { pay_type: 'fuiou_app_alipay', pay_name: '支付宝支付', pay_icon: '/assets/pay/alipay.png' },
  { pay_type: 'alipay', pay_name: '支付宝', pay_icon: '/assets/pay/alipay.png' },
  { pay_type: 'alipay_app', pay_name: '支付宝极速付', pay_icon: '' },
  // offered by the service but not paid by this client
  { pay_type: 'unionpay_app', pay_name: '云闪付', pay_icon: '/assets/pay/unionpay.png' },
  // an entry without a name is not shown
  { pay_type: 'wechat_h5', pay_name: '', pay_icon: '/assets/pay/wechat.png' },
]

/** The order types the mock pays; the others are refused like an unknown package. */
export const payableTypes = ['alipay', 'alipay_app', 'fuiou_app_wechat', 'fuiou_app_alipay']

/** Recharge packages of "/pay/get-selected-amount"; the last three are not offered (id, amount, price 0). */
export const seedPackages: Record<string, unknown>[] = [
  { id: 1, amount: 60, price_v: 'abc', price: 6, reward: [] },
  { id: 2, amount: 65, price_v: 6.5, price: 6.5, reward: [{ remark: '送10' }] },
  { id: 3, amount: 300, price_v: '30', price: 30, reward: [] },
  { id: 4, amount: 980, price_v: '98', price: 98, reward: [{ remark: '送50' }] },
  { id: 5, amount: 2980, price_v: '298', price: 298, reward: [{ remark: '送200' }] },
  { id: 6, amount: 5880, price_v: '588', price: 588 },
  { id: 0, amount: 100, price_v: '10', price: 10 },
  { id: 7, amount: 0, price_v: '1', price: 1 },
  { id: 8, amount: 50, price_v: '0', price: 0 },
]

/** What a Fuiou order carries besides its own id, amount and times. */
export const fuiouMerchant = {
  mchnt_cd: '0002900F0313432',
  back_notify_url: 'https://pay.example.com/fuiou/notify',
  goods_detail: '墨汐直播钻石充值',
  wechat_app_id: 'wx5a3c0d1e2f3b4c5d',
  wechat_mini_original_id: 'gh_8a7b6c5d4e3f',
  wechat_mini_env: '0',
  scheme_code: 'weixin://dl/business/?t=abc',
}
