import { navigator } from '@/platform/navigation'
import { services } from '@/platform/state/services'
import { MyIncomeLogic } from '../../logic/myIncomeLogic'
import IncomeExchangeSheet from './IncomeExchangeSheet.vue'

/** The exchange sheet over the income home's controller; completes when it has closed, however. */
export async function showIncomeExchangeSheet(): Promise<void> {
  const logic = services.find(MyIncomeLogic)
  logic.resetExchangeInput()
  try {
    await navigator.showPopup(
      IncomeExchangeSheet,
      {},
      {
        barrierDismissible: true,
        placement: 'bottom',
        barrierColor: 'rgba(0, 0, 0, 0.54)',
      },
    )
  } finally {
    logic.resetExchangeInput()
  }
}
