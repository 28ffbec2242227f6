/** A Screen Wake Lock API whose grants the test hands out; `held` counts the locks not yet released. */
function fakeWakeLockApi() {
  const grants: Array<() => void> = []
  const api = {
    held: 0,
    requests: 0,
    autoGrant: true,
    request(): Promise<{ released: boolean; release(): Promise<void> }> {
      api.requests += 1
      const sentinel = {
        released: false,
        async release() {
          if (sentinel.released) return
          sentinel.released = true
          api.held -= 1
        },
      }
      return new Promise((resolve) => {
        const grant = () => {
          api.held += 1
          resolve(sentinel)
        }
        if (api.autoGrant) queueMicrotask(grant)
        else grants.push(grant)
      })
    },
    grantAll: () => grants.splice(0).forEach((g) => g()),
  }
  return api
}

export type FakeWakeLockApi = ReturnType<typeof fakeWakeLockApi>

/** Puts a fake Screen Wake Lock API on `navigator`; delete `navigator.wakeLock` to take it away. */
export function installFakeWakeLockApi(): FakeWakeLockApi {
  const api = fakeWakeLockApi()
  Object.defineProperty(globalThis.navigator, 'wakeLock', { configurable: true, value: api })
  return api
}
