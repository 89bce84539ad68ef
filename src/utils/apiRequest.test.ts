/*
 * Drives `request` against a test platform whose relay records what goes out and answers as
 * scripted, so each test checks both the outgoing header, url and body and the way the answer is
 * handled. The early groups rely on catch-all success replies, while the later ones script a
 * reply, a failure or a missing body for one routed path. Token store, toasts and relay start
 * afresh with the platform before each test. The map of unanswered create keys belongs to the
 * request module instead, so it outlives a single test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/test-utils'
import request, { guardedCreates, pathId, routePath } from './apiRequest'
import { getToken, setToken } from './tokenStore'
import { QMXAppCode } from './appConfig'

let p: TestPlatform
const NETWORK_TOAST = { title: '网络异常，请稍后重试', icon: 'none', position: 'bottom', duration: 2000 }

beforeEach(() => {
  p = createTestPlatform()
  // Success is the default for both methods; a test that scripts its own path afterwards must win
  // over these patterns.
  p.controls.relay.reply('get', /.*/, { code: 200, msg: '操作成功' })
  p.controls.relay.reply('post', /.*/, { code: 200, msg: '操作成功' })
})

/**
 * Reads the newest request at the moment of the call, so it has to follow the awaited request it
 * is meant to inspect.
 */
const sent = () => p.controls.relay.requests.at(-1)!

describe('request building', () => {
  it('sends the stored token unless the request asks for none', async () => {
    setToken('tok-1')
    await request({ url: '/system/user/getUserInfo' })
    expect(sent().header).toEqual({ Authorization: 'Bearer tok-1' })

    // `headers` only carries switches for `request` and is not sent, while `header` is copied onto
    // the wire. `tok-1` is still stored here, so its absence comes from `isToken: false`.
    await request({ url: '/code', headers: { isToken: false }, header: { 'X-Keep': '1' } })
    expect(sent().header).toEqual({ 'X-Keep': '1' })
    expect(sent().data).toEqual({ qmxAppCode: QMXAppCode })
  })

  it('sends no Authorization when no token is stored', async () => {
    expect(getToken()).toBe('')
    await request({ url: '/logout', method: 'post' })
    expect(sent().header).toEqual({})
    expect(sent().url).toBe('/system/logout')
  })

  it('fills the defaults of method, time-out and data type', async () => {
    // A time-out of 0 counts as unset, because the default is chosen with `||`: 0 becomes 10000,
    // while 20000 below is kept.
    await request({ url: '/code', timeout: 0 })
    expect(sent()).toMatchObject({ method: 'get', timeout: 10000, dataType: 'json' })
    await request({ url: '/code', timeout: 20000 })
    expect(sent().timeout).toBe(20000)
  })

  it('adds the app code to a copy of the body, and sends it alone when there is none', async () => {
    const form = { a: 1, b: 'x' }
    await request({ url: '/system/x', method: 'post', data: form })
    expect(sent().data).toEqual({ a: 1, b: 'x', qmxAppCode: QMXAppCode })
    // The caller's form must stay as it was, since a page may send the same object again.
    expect(form).toEqual({ a: 1, b: 'x' })
    await request({ url: '/system/x' })
    expect(sent().data).toEqual({ qmxAppCode: QMXAppCode })
  })

  // Null and undefined are dropped but an empty string is kept as `inOut=`. Each pair ends in `&`
  // and the last character is cut off, which also removes the lone `?` when nothing is left:
  // `/system/list?` becomes `/system/list`. A nested record is named `params[beginTime]` before
  // its brackets are escaped.
  it.each([
    [{}, '/system/list'],
    [{ pageNum: 1, pageSize: 10 }, '/system/list?pageNum=1&pageSize=10'],
    [{ inOut: '', skip: null, gone: undefined }, '/system/list?inOut='],
    [{ skip: null }, '/system/list'],
    [{ 'a b': '张&三=?/' }, '/system/list?a%20b=%E5%BC%A0%26%E4%B8%89%3D%3F%2F'],
    [{ params: { beginTime: '2023-01-01' } }, '/system/list?params%5BbeginTime%5D=2023-01-01'],
  ])('encodes the query %j', async (params, url) => {
    await request({ url: '/system/list', params })
    expect(sent().url).toBe(url)
  })

  it('sends the body token of a company login, replacing the stored one', async () => {
    setToken('stored')
    await request({
      url: '/tenant/company/loginToCompany',
      method: 'post',
      headers: { isToken: false },
      data: { token: 'company-tok' },
    })
    // `isToken: false` keeps `stored` out first; the login address then writes the header from the
    // body's own token.
    expect(sent().header.Authorization).toBe('Bearer company-tok')
    expect(sent().url).toBe('/system/tenant/company/loginToCompany')
  })
})

describe('routing', () => {
  // The front is chosen by leading text, not by whole segment, so `/application/x` matches `/app`.
  // A front is added even when the path already begins with it (`/steel/steel/x`), except for
  // prefixes with an empty front such as `/mall` and `/system`. Whatever matches nothing goes
  // under `/system`.
  it.each([
    ['/purchase/x', '/steel/purchase/x'],
    ['/sales/x', '/steel/sales/x'],
    ['/capital/x', '/steel/capital/x'],
    ['/express/order/list', '/express/express/order/list'],
    ['/waybill/waybillaccept/list', '/express/waybill/waybillaccept/list'],
    ['/steel/x', '/steel/steel/x'],
    ['/app/appcid/addUserCid', '/app/app/appcid/addUserCid'],
    ['/application/x', '/app/application/x'],
    ['/mall/x', '/mall/x'],
    ['/tool/gen', '/code/tool/gen'],
    ['/code', '/code'],
    ['/auth/qmxlogin', '/auth/qmxlogin'],
    ['/system/user/getUserInfo', '/system/user/getUserInfo'],
    ['/wuliu/require/expressAdd', '/express/wuliu/require/expressAdd'],
    ['/tenant/company/getMyTenantList', '/system/tenant/company/getMyTenantList'],
    ['/sys/address', '/system/sys/address'],
    ['/product/goodscate', '/system/product/goodscate'],
    ['/logout', '/system/logout'],
  ])('%s goes to %s', async (given, routed) => {
    expect(routePath(given)).toBe(routed)
    await request({ url: given })
    expect(sent().url).toBe(routed)
  })

  it('routes with the query in place', async () => {
    await request({ url: '/express/order/list', params: { pageNum: 2 } })
    expect(sent().url).toBe('/express/express/order/list?pageNum=2')
  })

  it('escapes a value glued onto a path so it stays one segment', () => {
    expect(pathId(12)).toBe('12')
    // The dots survive, but with both slashes escaped they can no longer act as a parent-directory
    // step.
    expect(pathId('a/../b?c')).toBe('a%2F..%2Fb%3Fc')
  })
})

describe('answers', () => {
  it('on 401 removes the token, shows one bottom toast and rejects', async () => {
    setToken('old')
    p.controls.relay.reply('post', '/system/logout', { code: 401, msg: '认证失败' })
    // The rejection is a plain string, not an Error, so callers that read `.message` get nothing
    // from it.
    await expect(request({ url: '/logout', method: 'post' })).rejects.toBe('无效的会话，或者会话已过期，请重新登录。')
    expect(getToken()).toBe('')
    expect(p.controls.toasts).toEqual([{ title: '暂未登录', icon: 'none', position: 'bottom' }])
  })

  // A 500 reply still resolves, so callers must look at `code` themselves before treating the
  // result as success.
  it('on 500 shows the message once at the bottom and resolves', async () => {
    p.controls.relay.reply('get', '/system/x', { code: 500, msg: '余额不足' })
    const res = await request({ url: '/system/x' })
    expect(res.data).toEqual({ code: 500, msg: '余额不足' })
    expect(p.controls.toasts).toEqual([{ title: '余额不足', icon: 'none', position: 'bottom' }])
  })

  // Only a 500 with a non-empty text message is shown. The last row passes one argument that is
  // itself an array: it has no `code`, so it goes through untouched.
  it.each([[{ code: 500, msg: '' }], [{ code: 500 }], [{ code: 403, msg: '无权限' }], [[{ id: 1 }]]])(
    'resolves %j showing nothing',
    async (body) => {
      setToken('keep')
      p.controls.relay.reply('get', '/system/x', body)
      const res = await request({ url: '/system/x' })
      expect(res.data).toEqual(body)
      expect(p.controls.toasts).toEqual([])
      expect(getToken()).toBe('keep')
    },
  )

  it('passes a relay failure on, removing nothing, logging only its message', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setToken('secret-token')
    p.controls.relay.fail('post', '/auth/qmxlogin', { errMsg: 'request:fail timeout' })
    await expect(request({ url: '/auth/qmxlogin', method: 'post', data: { password: 'pw-123' } })).rejects.toEqual({
      errMsg: 'request:fail timeout',
    })
    expect(getToken()).toBe('secret-token')
    expect(p.controls.toasts).toEqual([NETWORK_TOAST])
    const logged = JSON.stringify(warn.mock.calls)
    expect(logged).toContain('request:fail timeout')
    // The whole argument list of the warning is serialised above, so a token or password passed in
    // any position would be found here.
    expect(logged).not.toMatch(/secret-token|pw-123/)
  })

  it('rejects a result without a body', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    p.controls.relay.noBody('get', '/system/x')
    // An answer without data is handled like a failed call, down to the same network toast.
    await expect(request({ url: '/system/x' })).rejects.toMatchObject({ errMsg: expect.stringContaining('no body') })
    expect(p.controls.toasts).toEqual([NETWORK_TOAST])
  })

  it('tells failed requests with one toast while it shows, and none for a 401', async () => {
    // Fake time lets the test step past the toast's 2000 ms without waiting; real timers must be
    // restored at the end for the tests that follow.
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    p.controls.relay.fail('get', '/system/a')
    p.controls.relay.fail('get', '/system/b', { errMsg: 'request:fail timeout' })
    p.controls.relay.reply('get', '/system/c', { code: 401 })
    // All three start before any has settled, so the second failure arrives while the first one's
    // toast still shows. The 401 is an answer, so it brings its own toast instead.
    const sent = [request({ url: '/system/a' }), request({ url: '/system/b' }), request({ url: '/system/c' })]
    await Promise.allSettled(sent)
    expect(p.controls.toasts).toEqual([NETWORK_TOAST, { title: '暂未登录', icon: 'none', position: 'bottom' }])

    // once the toast has gone, the next failure is told again
    vi.advanceTimersByTime(2000)
    // `/system/a` is still scripted to fail; the rejection is swallowed because only the toast
    // count matters.
    await request({ url: '/system/a' }).catch(() => {})
    expect(p.controls.toasts.filter((t) => t.title === NETWORK_TOAST.title)).toHaveLength(2)
    vi.useRealTimers()
  })
})

describe('idempotency keys of guarded creates', () => {
  const key = () => sent().header['Idempotency-Key']
  // The path after routing, which scripted replies have to name; the tests themselves send to
  // `/sys/address`.
  const ADD = '/system/sys/address'

  it('sends none outside a guarded action, and none with a get', async () => {
    await request({ url: '/sys/address', method: 'post', data: { a: 1 } })
    expect(key()).toBeUndefined()
    // The guard alone is not enough: the run is counted, but a get is never given a key.
    await guardedCreates(() => request({ url: '/sys/address', params: { a: 1 } }))
    expect(key()).toBeUndefined()
  })

  it('the same form after a lost reply goes with the same key; after a reply, or changed, with a new one', async () => {
    // Each call is a guarded action of its own, so a repeated key can only come from what is
    // remembered between actions.
    const send = (data: object) => guardedCreates(() => request({ url: '/sys/address', method: 'post', data }))
    p.controls.relay.fail('post', ADD, { errMsg: 'request:fail timeout' })
    await expect(send({ a: 1 })).rejects.toBeTruthy()
    const first = key()
    // 16 random bytes at two hex digits each give 32 characters.
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    // A reply without a body does not settle the create either, so the key has to survive this
    // second try as well.
    p.controls.relay.noBody('post', ADD)
    await expect(send({ a: 1 })).rejects.toBeTruthy()
    expect(key()).toBe(first)

    // Keys are looked up by url plus serialised body, so `{ a: 2 }` gets its own and leaves the
    // one of `{ a: 1 }` waiting.
    await expect(send({ a: 2 })).rejects.toBeTruthy()
    expect(key()).not.toBe(first)

    p.controls.relay.reply('post', ADD, { code: 200, msg: '操作成功' })
    await send({ a: 1 })
    // The key is still the first one, even with another form sent in between; this answer is what
    // finally drops it, so the identical form below counts as a new create.
    expect(key()).toBe(first)
    await send({ a: 1 })
    expect(key()).not.toBe(first)
  })
})
