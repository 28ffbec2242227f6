import { readonly, shallowRef } from 'vue'

const shown = shallowRef<string | null>(null)

/** The loading overlay's status text while it is shown, else null. */
export const baseLoadingStatus = readonly(shown)

export function setBaseLoadingStatus(status: string | null): void {
  shown.value = status
}
