import { ref } from 'vue'

/** What the teen home's list logic reports to its grid. */
export interface GridRefreshReporter {
  refreshCompleted(): void
  refreshFailed(): void
  loadComplete(): void
  loadNoData(): void
  loadFailed(): void
  resetNoData(): void
}

/** Holds the last reported result until the kit's refresh controller takes its place. */
export class GridRefreshStandIn implements GridRefreshReporter {
  readonly footer = ref<'idle' | 'loadComplete' | 'loadNoData' | 'loadFailed'>('idle')
  readonly header = ref<'idle' | 'refreshCompleted' | 'refreshFailed'>('idle')
  refreshCompleted(): void {
    this.header.value = 'refreshCompleted'
  }
  refreshFailed(): void {
    this.header.value = 'refreshFailed'
  }
  loadComplete(): void {
    this.footer.value = 'loadComplete'
  }
  loadNoData(): void {
    this.footer.value = 'loadNoData'
  }
  loadFailed(): void {
    this.footer.value = 'loadFailed'
  }
  resetNoData(): void {
    if (this.footer.value === 'loadNoData') this.footer.value = 'idle'
  }
}
