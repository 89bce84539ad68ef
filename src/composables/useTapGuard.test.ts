/*
 * Drives useTapGuard with promises the test settles by hand, so the flag can be read before,
 * during and after a run. The cases cover an overlapping run, failing work, and hold and release.
 * The last one sends requests through a test platform and reads the headers it recorded.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/test-utils'
import request from '@/utils/apiRequest'
import { useTapGuard } from './useTapGuard'

/**
 * The Promise constructor calls its function at once, so the placeholders are already replaced
 * when the three are returned.
 */
function deferred() {
  let resolve: () => void = () => {}
  let reject: (e: unknown) => void = () => {}
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('useTapGuard', () => {
  it('is pending during the work and ignores a second run meanwhile', async () => {
    const guard = useTapGuard()
    const wait = deferred()
    let runs = 0
    // Not awaited: the next lines need the run still open, and run raises the flag before its
    // first await.
    const first = guard.run(() => (runs++, wait.promise.then(() => 'done')))
    expect(guard.pending).toBe(true)
    expect(await guard.run(() => runs++)).toBeUndefined()
    expect(runs).toBe(1)
    wait.resolve()
    expect(await first).toBe('done')
    expect(guard.pending).toBe(false)
    await guard.run(() => runs++)
    expect(runs).toBe(2)
  })

  it.each([
    ['throws', () => Promise.reject(new Error('boom'))],
    [
      'throws at once',
      () => {
        throw new Error('boom')
      },
    ],
  ])('lowers the flag when the work %s, and passes the error on', async (_name, work) => {
    const guard = useTapGuard()
    await expect(guard.run(work)).rejects.toThrow('boom')
    expect(guard.pending).toBe(false)
  })

  it('stays deaf after hold() until release()', async () => {
    const guard = useTapGuard()
    // hold() is called inside the work, so the end of this run leaves the flag up.
    await guard.run(() => guard.hold())
    expect(guard.pending).toBe(true)
    let ran = false
    await guard.run(() => (ran = true))
    expect(ran).toBe(false)
    guard.release()
    expect(guard.pending).toBe(false)
    await guard.run(() => (ran = true))
    expect(ran).toBe(true)
  })

  it('a run after a release forgets the old hold', async () => {
    const guard = useTapGuard()
    await guard.run(() => guard.hold())
    guard.release()
    await guard.run(() => {})
    expect(guard.pending).toBe(false)
  })

  it("gives the creates of its work an idempotency key, and the page's other requests none", async () => {
    const p = createTestPlatform()
    p.controls.relay.reply('post', /.*/, { code: 200 })
    const guard = useTapGuard()
    await request({ url: '/sys/address', method: 'post', data: {} })
    await guard.run(() => request({ url: '/sys/address', method: 'post', data: {} }))
    // The first request went out beside the guard, the second inside run; typeof leaves the key's
    // value open.
    expect(p.controls.relay.requests.map((r) => typeof r.header?.['Idempotency-Key'])).toEqual(['undefined', 'string'])
  })
})
