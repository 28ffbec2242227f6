/*
 * Exports the exchange detail page together with the binding lazyLogic makes for
 * ExchangeDetailLogic.
 */
import { ExchangeDetailLogic } from '@/ui/mine/logic/exchangeDetailLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/ExchangeDetailPage.vue'
export const binding = lazyLogic(ExchangeDetailLogic)
