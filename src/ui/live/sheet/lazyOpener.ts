// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any opener's parameters
type Opener = (...args: any[]) => Promise<unknown>

/**
 * A sheet opener whose module is fetched on its first call, so the room page carries none of the sheet
 * until it is opened. Calls made while that first fetch is on its way are dropped (they resolve to
 * undefined): the sheet's barrier, once up, would have caught those taps. A failed fetch is tried again
 * on the next call.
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
    } finally {
      loading = false
    }
    return opener(...args)
  }
  return open as (...args: Parameters<F>) => Promise<Awaited<ReturnType<F>> | undefined>
}
