import type { BaseRefreshController } from './baseRefreshController'

/** What a paged list's pull-down and load-more steps need of their owner. */
export interface PagedListStep {
  /** A load of this list is in flight. */
  busy: boolean
  /** Loads the page (page 1 for a refresh); answers whether it arrived. */
  fetch: () => Promise<boolean>
  /** Sets the footer after a page: load complete or no more data. */
  markNoMore: () => void
}

/** Pull-down: a load in flight only ends the pull; otherwise page 1, then the pull's result and the footer. */
export async function runPagedRefresh(controller: BaseRefreshController, step: PagedListStep): Promise<void> {
  if (step.busy) {
    controller.refreshCompleted()
    return
  }
  if (await step.fetch()) {
    controller.refreshCompleted()
    controller.resetNoData()
    step.markNoMore()
  } else {
    controller.refreshFailed()
  }
}

/** Load-more: a load in flight only ends the pull; otherwise the next page, then the footer or a failure. */
export async function runPagedLoadMore(
  controller: BaseRefreshController,
  step: PagedListStep,
): Promise<void> {
  if (step.busy) {
    controller.loadComplete()
    return
  }
  if (await step.fetch()) step.markNoMore()
  else controller.loadFailed()
}
