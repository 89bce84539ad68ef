/*
 * Checks what the 我的 tab shows to a guest, to a certified company administrator and to a user who
 * is not certified. The first test is one session from guest through login and settings to
 * sign-out, ending on the guest header it began with. The second starts with a token and follows
 * the two entries that matter to an uncertified user. Values that come after a login or a page
 * change are polled, and their neighbours are then read once.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoToken, expectTop, openApp, passwordLogin, phonePage, tab, useBrowser } from './browser'

useBrowser()

const MINE = 'pages/mine/index'
const mine = (page: Page) => page.locator(`.qmx-page[data-path="${MINE}"]:visible`)
const onView = (page: Page, path: string) => page.locator(`.qmx-page[data-path="${path}"]:visible`)
const menuRow = (page: Page, title: string) => mine(page).getByTestId('nav-item').filter({ hasText: title })

describe('the my tab', () => {
  it('a guest, then 张伟 signs in, looks round, opens the settings and signs out', async () => {
    const page = await phonePage('mine-walk')
    await openApp(page)
    await tab(page, '我的').click()
    const header = mine(page)
    await expect.poll(() => header.getByTestId('mine-login').innerText()).toContain('点击登录')
    expect(await header.getByTestId('mine-avatar').getAttribute('src')).toContain('/qmximage/mine-avatar.png')
    // `naturalWidth` stays 0 until an image has loaded, so 120 proves that the picture arrived and
    // not just that its address was set.
    expect(await header.getByTestId('mine-avatar').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120)
    await header.getByTestId('mine-join').waitFor()
    expect(await header.getByTestId('mine-balance').count()).toBe(0)

    // A guest who taps the orders entry is sent to the login page, and the password login
    // continues from there.
    await header.getByTestId('mine-all-orders').click()
    await expectTop(page, 'pages/login')
    await passwordLogin(page, '13800000001', '123456')
    const me = mine(page)
    await expect.poll(() => me.getByTestId('mine-nickname').innerText()).toBe('张伟')
    await expect.poll(() => me.getByTestId('badge-company').innerText()).toBe('企业已认证')
    expect(await me.getByTestId('badge-personal').innerText()).toBe('个人认证成功')
    expect(await me.getByTestId('badge-admin').innerText()).toBe('管理员')
    expect(await me.getByTestId('mine-company-name').innerText()).toBe('澄砚钢材贸易有限公司')
    // The total is masked at first. After the eye is tapped it must be digits with two decimals,
    // so 12.50 matches and 12.5 does not.
    expect(await me.getByTestId('mine-total').innerText()).toBe('****')
    await me.getByTestId('mine-eye').click()
    await expect.poll(() => me.getByTestId('mine-total').innerText()).toMatch(/^\d+\.\d{2}$/)

    // The title bar fills as the page scrolls.
    const opacity = () => me.locator('.qmx-titlebar-bg').evaluate((el) => Number(getComputedStyle(el).opacity))
    expect(await opacity()).toBe(0)
    await me.locator('.qmx-page-body').evaluate((el) => el.scrollTo(0, 300))
    await expect.poll(opacity).toBe(1)

    await menuRow(page, '设置').click()
    const setting = onView(page, 'pages/mine/setting/index')
    await setting.getByTestId('setting-update').click()
    await page.getByText('模块建设中~').waitFor()
    await setting.getByTestId('setting-pwd').click()
    await expectTop(page, 'pages/mine/pwd/index')
    expect(await onView(page, 'pages/mine/pwd/index').locator('.qmx-title').innerText()).toBe('修改密码')
    // Going back must lead to the settings page, since the sign-out button is tapped there next.
    await onView(page, 'pages/mine/pwd/index').getByRole('button', { name: '返回' }).click()
    await expectTop(page, 'pages/mine/setting/index')
    await setting.getByTestId('setting-signout').click()
    await page.locator('.van-dialog', { hasText: '确定退出系统吗？' }).locator('.van-dialog__confirm').click()
    await expectTop(page, 'pages/index/index')
    // Only one page element may remain, so the settings and the signed-in 我的 page are gone from
    // the DOM as well.
    expect(await page.locator('.qmx-page').count()).toBe(1)
    await tab(page, '我的').click()
    await expect.poll(() => mine(page).getByTestId('mine-login').innerText()).toContain('点击登录')
  })

  it('赵敏, not certified: 个人未认证; the banner asks for the real name; 版本更新 shows the version', async () => {
    const page = await phonePage('mine-not-certified')
    await openApp(page, '/', await demoToken('13800000004'))
    await tab(page, '我的').click()
    const me = mine(page)
    await expect.poll(() => me.getByTestId('badge-personal').innerText()).toBe('个人未认证')
    expect(await me.getByTestId('badge-company').innerText()).toBe('企业未认证')
    // For this user the banner opens a popup first, and the button in it leads to the real-name
    // page.
    await me.getByTestId('mine-join').click()
    const popup = page.getByTestId('mine-popup')
    await popup.getByText('温馨提示').waitFor()
    await popup.getByTestId('mine-go-realname').click()
    await expectTop(page, 'pages/renzheng/realname')
    expect(await onView(page, 'pages/renzheng/realname').locator('.qmx-title').innerText()).toBe('实名认证')
    await onView(page, 'pages/renzheng/realname').getByRole('button', { name: '返回' }).click()
    await expectTop(page, MINE)
    await menuRow(page, '版本更新').click()
    // The version is polled because the page opened by the tap may not have drawn it yet.
    await expect
      .poll(() => onView(page, 'pages/mine/edition/edition').getByTestId('app-version').innerText())
      .toBe('v1.0.5')
  })
})
