import { toastCodeNotFetched } from '@/common/utils/codeNotFetched'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any opener's parameters
type Opener = (...args: any[]) => Promise<unknown>

/**
 * A sheet opener whose module is fetched on its first call, so the room page carries none of the sheet
 * until it is opened. Calls made while that first fetch is on its way are dropped (they resolve to
 * undefined): the sheet's barrier, once up, would have caught those taps. A fetch that failed for want
 * of a connection says "网络错误" and resolves to undefined; the next call tries again.
 */
export function lazyOpener<F extends Opener>(
  load: () => Promise<F>,
): (...args: Parameters<F>) => Promise<Awaited<ReturnType<F>> | undefined> {
  let opener: F | undefined
  let loading = false
  const open = async (...args: Parameters<F>): Promise<unknown> => {
    if (opener) return opener(...args)
    if (loading) return undefined
    loading = true
    try {
      opener = await load()
    } catch (error) {
      if (toastCodeNotFetched(error)) return undefined
      throw error
    } finally {
      loading = false
    }
    return opener(...args)
  }
  return open as (...args: Parameters<F>) => Promise<Awaited<ReturnType<F>> | undefined>
}
