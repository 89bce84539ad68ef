/*
 * Runs `oneTapPhoneLogin` and `preLoginOneTap` against a test platform whose one-tap result and
 * cloud answer are scripted by each case. The login function returns nothing and works on in the
 * background, so the cases wait for a visible effect: a toast, the closing of the service page or
 * the step back. They then check the toasts, the cloud calls and the stored token. A fresh
 * platform before each case keeps these records from mixing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from '@/platform/web'
import { createTestPlatform, flush, type TestPlatform } from '@/test-utils'
import pagesConfig from '@/pages.config'
import { getToken } from '@/utils/tokenStore'
import { QMXAppCode } from '@/utils/appConfig'
import { oneTapPhoneLogin } from './login'

let p: TestPlatform
let close: ReturnType<typeof vi.fn>

beforeEach(() => {
  p = createTestPlatform()
  close = vi.fn()
  p.oneTap.close = close as () => void
  p.controls.oneTapResult = { access_token: 'one-tap-tok', openid: 'oid-1' }
})

afterEach(() => {
  // One case below fakes the clock; without this reset the faked timers would carry over into the
  // cases after it.
  vi.useRealTimers()
})

describe('one-tap login', () => {
  it('in a browser, without the service, closes and tells the user', async () => {
    const web = createWebPlatform(pagesConfig, async () => ({}))
    p = createTestPlatform()
    // Only the browser's `login` matters here; `close` is replaced by the spy so that the closing
    // can be seen.
    p.oneTap = { ...web.oneTap, close: close as () => void }
    oneTapPhoneLogin()
    await vi.waitFor(() => expect(p.controls.toasts).toEqual([{ title: '登录失败2', icon: 'none', duration: 2000 }]))
    expect(close).toHaveBeenCalled()
    // No cloud call tells this path from a failed cloud call, which shows the same toast.
    expect(p.controls.functions.calls).toEqual([])
    expect(getToken()).toBe('')
  })

  it('a cancel in the service leads to nothing in the app', async () => {
    // This text matches none of the phrases `serviceMissing` looks for, so the login returns
    // without a toast.
    p.controls.oneTapResult = new Error('login:fail cancel')
    oneTapPhoneLogin()
    await flush()
    expect(p.controls.toasts).toEqual([])
    expect(p.controls.functions.calls).toEqual([])
  })

  it('hands the one-tap token to the cloud function, stores the token, signs in and goes back', async () => {
    p.controls.functions.reply('oneTapLogin', { code: 200, data: { access_token: 'server-tok' } })
    const loggedIn = vi.fn()
    p.events.on('loginsuccess', loggedIn)
    // The stub must return a promise, because the login code calls `.catch` on the result.
    const back = vi.spyOn(p.screen, 'navigateBack').mockResolvedValue()
    oneTapPhoneLogin()
    // Going back is the last step of a successful login, so once it is seen the token, event and
    // toast can be checked directly.
    await vi.waitFor(() => expect(back).toHaveBeenCalledWith(1))
    expect(p.controls.functions.calls).toEqual([
      {
        name: 'oneTapLogin',
        data: {
          access_token: 'one-tap-tok',
          openid: 'oid-1',
          loginFrom: 5,
          loginRole: 3,
          loginType: 3,
          qmxAppCode: QMXAppCode,
        },
      },
    ])
    expect(getToken()).toBe('server-tok')
    expect(loggedIn).toHaveBeenCalledTimes(1)
    expect(close).toHaveBeenCalled()
    expect(p.controls.toasts).toEqual([{ title: '登录成功', icon: 'success' }])
  })

  it.each([
    ['an empty token: nothing more', { code: 200, data: { access_token: '' } }, []],
    ['no data record: 登录失败2', { code: 200 }, [{ title: '登录失败2', icon: 'none', duration: 2000 }]],
    [
      'a refusal with a blank msg: 登录失败！ at once',
      { code: 500, msg: '' },
      [{ title: '登录失败！', icon: 'none', duration: 2000 }],
    ],
    ['a bare answer: 登录失败！', null, [{ title: '登录失败！', icon: 'none', duration: 2000 }]],
  ])('%s', async (_case, answer, toasts) => {
    p.controls.functions.reply('oneTapLogin', answer)
    oneTapPhoneLogin()
    await vi.waitFor(() => expect(close).toHaveBeenCalled())
    // The page closes before the answer is examined, so this flush gives an unwanted toast or
    // token time to show up.
    await flush()
    expect(p.controls.toasts).toEqual(toasts)
    expect(getToken()).toBe('')
  })

  it('a refusal with a msg shows it half a second after closing', async () => {
    vi.useFakeTimers()
    p.controls.functions.reply('oneTapLogin', { code: 500, msg: '手机号未注册' })
    oneTapPhoneLogin()
    await flush()
    expect(close).toHaveBeenCalled()
    expect(p.controls.toasts).toEqual([])
    // The message waits on a 500 ms timer: nothing at 499, the toast one millisecond later.
    await vi.advanceTimersByTimeAsync(499)
    expect(p.controls.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(p.controls.toasts).toEqual([{ title: '手机号未注册', icon: 'none', duration: 2000 }])
  })

  it('a failed cloud call closes the page and shows 登录失败2', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    oneTapPhoneLogin() // no reply scripted: the call fails
    await vi.waitFor(() => expect(p.controls.toasts).toEqual([{ title: '登录失败2', icon: 'none', duration: 2000 }]))
    expect(close).toHaveBeenCalled()
  })

  it('loading the module starts nothing; the service is prepared once per run, its refusal ignored', async () => {
    // The record of prepared services lives in the module, so a fresh import starts with an empty
    // one. The test kit is imported again too, so that it shares its platform module with the
    // fresh login module.
    vi.resetModules()
    const kit = await import('@/test-utils')
    const pre = vi.spyOn(kit.createTestPlatform().oneTap, 'preLogin').mockRejectedValue({ errMsg: 'preLogin:fail' })
    const fresh = await import('./login')
    await flush()
    expect(pre).not.toHaveBeenCalled()
    fresh.preLoginOneTap()
    // The second call finds the service already recorded and returns, even though the first
    // preparation was refused.
    fresh.preLoginOneTap()
    await flush()
    expect(pre).toHaveBeenCalledTimes(1)
  })
})
