import { ref, watch, type Ref, type ShallowRef } from 'vue'

/** The items a feed's panel missed while its code was on its way; the panel takes them once. */
export interface FeedBacklog<T> {
  /** The items since the first one, oldest first; later items are the panel's own. */
  take(): T[]
}

/**
 * For a feed panel that loads with the feed's first item: `shown` turns true with that item, and the
 * backlog keeps it and any that follow until the panel takes them, so none is lost to the fetch. Each new
 * value of `latest` is an item; its reset to null drops what is kept. Items that come while `active`
 * answers false (no panel would take them) are not kept.
 */
export function feedBacklog<T extends object>(
  latest: ShallowRef<T | null>,
  active: () => boolean = () => true,
): { shown: Ref<boolean>; backlog: FeedBacklog<T> } {
  const shown = ref(false)
  let kept: T[] = []
  let taken = false
  const stop = watch(latest, (item) => {
    if (taken) return
    if (!item) kept = []
    else if (active()) {
      kept.push(item)
      shown.value = true
    }
  })
  return {
    shown,
    backlog: {
      take() {
        taken = true
        stop()
        const items = kept
        kept = []
        return items
      },
    },
  }
}
