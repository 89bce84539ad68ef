/*
 * Changes a user's password, then the phone number, then the password again by SMS, and proves
 * each change by signing in with the result. It runs against a server started here on a free port,
 * whose output goes into `log` so that the end of the test can search it for the typed passwords.
 * The steps form a chain: each one signs in with the number and password the previous one left
 * behind. The sandbox is reset before and after, so the changed account does not carry over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Page } from 'playwright-core'
import { join } from 'node:path'
import { buildServer } from '../server/app'
import { expectTop, field, openApp, passwordLogin, phonePage, tab, useBrowser } from './browser'
import { demoTokenAt } from './demoSession'

useBrowser()

// A server of this file's own, so its log can be read for the typed passwords.
let app: FastifyInstance
let base = ''
const log: string[] = []
/**
 * Bound to stdout so that it still writes correctly when called on its own, and kept so that
 * `afterAll` can put it back.
 */
const write = process.stdout.write.bind(process.stdout)

beforeAll(async () => {
  // Kept, not shown: the run's own output stays readable.
  process.stdout.write = ((chunk: string | Uint8Array) => {
    log.push(String(chunk))
    // `true` tells a writing stream that there is room for more. With a false result it could wait
    // for a drain event that never comes.
    return true
  }) as typeof process.stdout.write
  // Built only after stdout has been redirected, so log lines from the server's start are captured
  // as well.
  app = await buildServer({ staticDir: join(process.cwd(), 'dist'), fixedCodes: true, controls: true, logger: true })
  await app.listen({ port: 0, host: '127.0.0.1' })
  // Port 0 lets the system pick a free port, so the real one has to be read back after listening.
  // `address()` can also return a string or null, hence the type check below.
  const address = app.server.address()
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  await fetch(base + '/__sandbox/reset', { method: 'POST' })
})
afterAll(async () => {
  // A failed reset is swallowed so that stdout is still restored and the server still closed.
  // `app?.` covers a setup that failed before the server was built.
  await fetch(base + '/__sandbox/reset', { method: 'POST' }).catch(() => {})
  process.stdout.write = write
  await app?.close()
})

const onView = (page: Page, path: string) => page.locator(`.qmx-page[data-path="${path}"]:visible`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
// One SMS a minute per number: each road starts with the sandbox's codes and limits fresh.
const freshCodes = () => app.sandbox!.codes.clear()

const NEW_PASSWORD = 'Newpass#2026'
const TWO_STEP_PASSWORD = 'Twostep#2026'

/**
 * Returns only once the address has left the login page, so a refused sign-in ends in a timeout
 * here. The attempt with the old password calls `passwordLogin` directly, because it is meant to
 * stay on that page.
 */
async function signInOnPage(page: Page, account: string, password: string) {
  await passwordLogin(page, account, password)
  await page.waitForURL((url) => !url.hash.startsWith('#/pages/login'))
}

describe('password and phone changes', () => {
  it('changes the password, then the number, then the password in two steps', async () => {
    const page = await phonePage('credentials')
    // Installed before the app loads so that the app's timers run on this clock and can be moved
    // forward by hand.
    await page.clock.install()
    await openApp(page, base + '/', await demoTokenAt(base, '13800000001'))
    await tab(page, '我的').click()
    await onView(page, 'pages/mine/index').getByTestId('mine-info').click()
    await onView(page, 'pages/mine/info/index').getByTestId('info-password').click()

    const pwd = onView(page, 'pages/mine/pwd/index')
    await expect.poll(() => field(pwd, 'pwd-phone').inputValue()).toBe('13800000001')
    await field(pwd, 'pwd-old').fill('123456')
    await field(pwd, 'pwd-new').fill(NEW_PASSWORD)
    await field(pwd, 'pwd-confirm').fill(NEW_PASSWORD)
    await pwd.getByTestId('pwd-submit').click()
    await toast(page, '验证码输入有误')
    freshCodes()
    await pwd.getByTestId('sms-send').click()
    await toast(page, '短信已发送，请注意查收')
    // Moves the page's clock one second on, so the countdown must have started. The pattern
    // accepts any label from 59 down to 50, as the clock also keeps running by itself.
    await page.clock.runFor(1000)
    await expect.poll(() => pwd.getByTestId('sms-send').innerText()).toMatch(/^5\d秒重发$/)
    await field(pwd, 'pwd-code').fill('123456')
    await pwd.getByTestId('pwd-submit').click()
    await toast(page, '修改成功！')
    await expectTop(page, 'pages/login')

    // The old password is tried first: signing in with the new one alone would not show that the
    // old one has stopped working.
    await passwordLogin(page, '13800000001', '123456')
    await toast(page, '用户不存在/密码错误')
    await signInOnPage(page, '13800000001', NEW_PASSWORD)

    await tab(page, '我的').click()
    await onView(page, 'pages/mine/index').getByTestId('mine-info').click()
    await onView(page, 'pages/mine/info/index').getByTestId('info-phone').click()
    const phone = onView(page, 'pages/settings/phone/phone')
    await expect.poll(() => phone.getByTestId('phone-current').inputValue()).toBe('13800000001')
    await phone.getByTestId('phone-new').fill('13900000001')
    freshCodes()
    await phone.getByTestId('sms-send').click()
    await toast(page, '已发送至您手机号')
    await phone.getByTestId('phone-code').fill('123456')
    await phone.getByTestId('phone-submit').click()
    await toast(page, '修改成功')
    // Unlike the password change, this one does not end on the login page here, so the test goes
    // back and signs out by hand.
    await page.goBack()
    await onView(page, 'pages/mine/info/index').getByTestId('info-signout').click()
    await page.getByRole('button', { name: '确定' }).click()
    await tab(page, '我的').waitFor()
    await page.evaluate(() => (window.location.hash = '#/pages/login'))
    await expectTop(page, 'pages/login')
    // New number, same password: changing the number must leave the password as it was.
    await signInOnPage(page, '13900000001', NEW_PASSWORD)

    await tab(page, '我的').click()
    const mine = onView(page, 'pages/mine/index')
    await mine.getByTestId('nav-item').filter({ hasText: '短信修改密码' }).click()
    const twoStep = onView(page, 'pages/settings/password/password')
    await expect.poll(() => twoStep.getByTestId('twostep-phone').inputValue()).toBe('13900000001')
    freshCodes()
    await twoStep.getByTestId('sms-send').click()
    await expect.poll(() => twoStep.getByTestId('sms-send').innerText()).toMatch(/秒重发$/)
    await twoStep.getByTestId('twostep-code').fill('123456')
    await twoStep.getByTestId('twostep-next').click()
    await twoStep.getByTestId('twostep-password').fill(TWO_STEP_PASSWORD)
    await twoStep.getByTestId('twostep-repeat').fill(TWO_STEP_PASSWORD)
    await twoStep.getByTestId('twostep-confirm').click()
    await toast(page, '密码修改成功')
    await expectTop(page, 'pages/mine/index')

    // Asks the server directly, without the page: the password from the first change must now be
    // refused and the one from the second accepted.
    await expect(demoTokenAt(base, '13900000001', NEW_PASSWORD)).rejects.toThrow()
    expect(await demoTokenAt(base, '13900000001', TWO_STEP_PASSWORD)).toBeTruthy()
    const captured = log.join('')
    // Proves that the log did record the password request, which was answered with 200. On an
    // empty log the checks for missing passwords would pass without meaning anything.
    expect(captured).toMatch(/relay PUT \S*\/system\/user\/profile\/updatePwd 200/)
    for (const typed of [NEW_PASSWORD, TWO_STEP_PASSWORD]) expect(captured).not.toContain(typed)
  })
})
