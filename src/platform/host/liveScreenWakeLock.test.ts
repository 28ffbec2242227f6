import { describe, expect, it } from 'vitest'
import { LiveScreenWakeLockWeb } from './liveScreenWakeLock'

describe('keep-screen-on in a browser without the Screen Wake Lock API', () => {
  it('rejects as unimplemented, so the caller stops using the channel', async () => {
    await expect(new LiveScreenWakeLockWeb().setKeepScreenOn({ enabled: true })).rejects.toMatchObject({
      code: 'UNIMPLEMENTED',
    })
  })
})
