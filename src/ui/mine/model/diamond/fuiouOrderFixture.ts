/** Tests' complete Fuiou Alipay order as "/pay/create-order" answers it, with fields replaced. */
export function fuiouOrderJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    order_id: 'P1',
    pay_type: 'fuiou_app_alipay',
    mchnt_cd: 'M1',
    order_date: '20261226',
    order_amt: 600,
    back_notify_url: 'https://n',
    order_token: 'abcdefghijklmnopqrst',
    goods_name: '60钻石',
    goods_detail: '充值',
    order_tm_start: '20261226120000',
    order_tm_end: '20261226121500',
    ...over,
  }
}
