/*
 * Pins down how `useRecordLoad` turns the reply promise given to `load` into a record, an overlay
 * flag (`loading`) and an error panel flag (`failed`), and how its options change that. The tests
 * make the promises themselves, so no platform is involved. `reply` and `rejected` settle at once,
 * while `later` stays pending until its `answer` is called, which lets a test look at the state
 * during a load or settle two loads out of order.
 */
import { describe, expect, it } from 'vitest'
import { useRecordLoad } from './useRecordLoad'

type Body = Record<string, unknown> | null | undefined
const reply = (body: Body) => Promise.resolve({ data: body })
/**
 * A function, so the promise is made only when a test loads it; one built in the table would
 * reject before anything handled it.
 */
const rejected = () => Promise.reject({ errMsg: 'request:fail' })

function later() {
  let answer: (body: Body) => void = () => {}
  // The executor runs during construction, so `answer` is already the real resolver when the
  // object is returned.
  const pending = new Promise<{ data: Body }>((resolve) => (answer = (body) => resolve({ data: body })))
  return { pending, answer }
}

describe('useRecordLoad', () => {
  it.each([
    [
      'a 200 with a record shows it',
      () => reply({ code: 200, data: { id: 1 } }),
      { record: { id: 1 }, loading: false, failed: false },
    ],
    ['a rejection shows the error panel', rejected, { record: null, loading: false, failed: true }],
    [
      'a non-200 keeps the overlay',
      () => reply({ code: 500, msg: 'x' }),
      { record: null, loading: true, failed: false },
    ],
    [
      'a 200 without a record keeps the overlay',
      () => reply({ code: 200, data: null }),
      { record: null, loading: true, failed: false },
    ],
  ])('%s', async (_name, pending, want) => {
    const r = useRecordLoad<{ id: number }>()
    await r.load(pending())
    // By default only a record or a rejection takes the overlay down; after any other reply
    // `loading` is still true although the load has finished.
    expect({ record: r.record.value, loading: r.loading.value, failed: r.failed.value }).toEqual(want)
    // `shown` gives an empty object while there is no record, so its fields can be read without a
    // null check.
    expect(r.shown.value).toEqual(want.record ?? {})
  })

  it('drops the reply to an older load', async () => {
    const r = useRecordLoad<{ id: number }>()
    const first = later()
    const loading = r.load(first.pending)
    await r.load(reply({ code: 200, data: { id: 2 } }))
    // The older load answers last. Its id 1 must not replace id 2: the latest call counts, not the
    // latest reply.
    first.answer({ code: 200, data: { id: 1 } })
    await loading
    expect(r.record.value).toEqual({ id: 2 })
  })

  it.each([
    [false, true],
    [true, false],
  ])('keepOnFailure %s: a later rejection shows the error panel: %s', async (keepOnFailure, panel) => {
    const r = useRecordLoad<{ id: number }>({ keepOnFailure })
    await r.load(reply({ code: 200, data: { id: 1 } }))
    await r.load(rejected())
    expect(r.failed.value).toBe(panel)
    // The record survives the rejection with either setting; the option decides only whether the
    // panel is raised.
    expect(r.record.value).toEqual({ id: 1 })
  })

  it('keepOnFailure does not hide the panel when nothing was shown yet', async () => {
    const r = useRecordLoad({ keepOnFailure: true })
    // With no earlier record there is nothing to keep, so the option has no effect on this first
    // failure.
    await r.load(rejected())
    expect(r.failed.value).toBe(true)
  })

  it('refuse takes the overlay down on a code of the page', async () => {
    const r = useRecordLoad({ refuse: (body) => body.code === 403 })
    // Without `refuse` a 403 would leave the overlay up like any other non-200; here it comes
    // down, and the error panel stays off.
    await r.load(reply({ code: 403 }))
    expect([r.loading.value, r.failed.value, r.record.value]).toEqual([false, false, null])
  })

  it('a retry raises the overlay and clears the panel until its reply', async () => {
    const r = useRecordLoad<{ id: number }>()
    await r.load(rejected())
    const retry = later()
    // Not awaited, because the next check looks at the flags between the call and its reply.
    const loading = r.load(retry.pending, { overlay: true })
    expect([r.loading.value, r.failed.value]).toEqual([true, false])
    retry.answer({ code: 200, data: { id: 3 } })
    await loading
    expect([r.loading.value, r.failed.value, r.record.value]).toEqual([false, false, { id: 3 }])
  })

  it.each([
    ['a 500', { code: 500 }, null],
    ['a 200 without a record', { code: 200, data: null }, null],
    ['a record', { code: 200, data: { id: 4 } }, { id: 4 }],
  ])("settle 'reply': %s takes the overlay down and replaces the shown record", async (_name, body, want) => {
    const r = useRecordLoad<{ id: number }>({ settle: 'reply' })
    // Loading id 1 first makes the null rows meaningful: the old record has to be cleared, not
    // merely never set.
    await r.load(reply({ code: 200, data: { id: 1 } }))
    await r.load(reply(body))
    expect([r.loading.value, r.failed.value, r.record.value]).toEqual([false, false, want])
  })

  it('codeChecked false takes a record whatever the code; overlay false starts without the overlay', async () => {
    const r = useRecordLoad<{ id: number }>({ codeChecked: false, overlay: false })
    expect(r.loading.value).toBe(false)
    // The reply carries no `code` at all, and `load` resolves to true once its record is taken.
    expect(await r.load(reply({ data: { id: 5 } }))).toBe(true)
    expect(r.record.value).toEqual({ id: 5 })
  })

  it.each([
    ['a list', { code: 200, data: [{ id: 6 }] }, [{ id: 6 }]],
    ['no list, taken as empty', { code: 200 }, []],
    ['a 500', { code: 500, data: [{ id: 6 }] }, null],
  ])('take: %s', async (_name, body, want) => {
    const r = useRecordLoad<unknown[]>({
      overlay: false,
      // `take` makes the record from the whole body, so a 200 without a list still yields an empty
      // one. The 500 row holds a list yet stays null, so `take` does not replace the code check.
      take: (b) => (Array.isArray(b.data) ? b.data : []),
    })
    await r.load(reply(body))
    expect(r.record.value).toEqual(want)
  })
})
