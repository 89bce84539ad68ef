/*
 * Takes a user through joining a company, with the administrator on a second phone page, and then
 * checks how a company under review is labelled. Control passes back and forth in the first test:
 * the applicant sends the invite code, the administrator agrees, and the applicant reloads and
 * switches. The application has to be sent before the staff page is searched, since the entry to
 * agree to comes from it. The second test stands apart, with its own user and page.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoToken, openApp, passwordLogin, phonePage, tab, useBrowser } from './browser'

useBrowser()

const onView = (page: Page, path: string) => page.locator(`.qmx-page[data-path="${path}"]:visible`)
const COMPANY_LIST = 'pages/mine/company/company-list/company-list'
const RECORDS = 'pages/mine/company/mine-company/new-company'

/**
 * Starts from the tab bar, so the page must be showing the tabs when this is called. That is why
 * the reloaded join page is left through its home button first.
 */
async function openMine(page: Page, link: string) {
  await tab(page, '我的').click()
  await page.getByTestId('mine-link').filter({ hasText: link }).click()
}

describe('companies and invitations', () => {
  it('孙丽 joins by code, 张伟 agrees on the staff page, 孙丽 switches to the company', async () => {
    // 孙丽: certified, no company; the demand form leads her to her companies.
    const sun = await phonePage('join-company')
    await openApp(sun, '/__e2e/?app#/pages/login')
    await passwordLogin(sun, '13800000005', '123456')
    await onView(sun, 'pages/mine/index').waitFor()
    await tab(sun, '首页').click()
    await sun.getByTestId('home-find').click()
    const list = onView(sun, COMPANY_LIST)
    await list.waitFor()
    expect(await list.locator('.qmx-title').innerText()).toBe('我的企业')
    // The empty list is the baseline: the company found here after the reload can then only come
    // from the agreed application.
    await expect.poll(() => list.getByTestId('no-data').innerText()).toBe('暂无数据')
    await list.getByTestId('join-company').click()
    const join = onView(sun, 'pages/mine/company/joinCompany')
    await join.getByTestId('invite-code-field').fill('CY8K2Q')
    await join.getByTestId('join-submit').click()
    await sun.getByText('提交成功').waitFor()

    // 张伟, the administrator: his records, the company, an invite code, then the staff page.
    const zhang = await phonePage('agree-staff')
    await openApp(zhang, '/__e2e/?app', await demoToken('13800000001'))
    await openMine(zhang, '我的认证记录')
    const records = onView(zhang, RECORDS)
    await records.getByTestId('company-row').filter({ hasText: '澄砚钢材贸易有限公司' }).click()
    const detail = onView(zhang, 'pages/mine/company/company-detail/company-detail')
    await expect.poll(() => detail.getByTestId('row-entName').innerText()).toBe('澄砚钢材贸易有限公司')
    await detail.getByTestId('title-button').click()
    await detail.getByTestId('title-menu-item').filter({ hasText: '邀请员工' }).click()
    await detail.getByTestId('make-code').click()
    // The applicant has already joined with this code, so the check holds only while making a code
    // yields that same value again.
    await expect.poll(() => detail.getByTestId('invite-code').innerText()).toBe('CY8K2Q')
    // Clicks 10 pixels in from the corner of the last overlay. The default click aims at the
    // centre, where the dialog's own content could take it and leave the overlay open.
    await zhang
      .locator('.van-overlay:visible')
      .last()
      .click({ position: { x: 10, y: 10 } })
    // The title menu is not opened again: this click relies on its items still being there once
    // the overlay is gone.
    await detail.getByTestId('title-menu-item').filter({ hasText: '员工管理' }).click()
    const staff = onView(zhang, 'pages/mine/inviteList/inviteList')
    const entry = staff.getByTestId('staff-entry').filter({ hasText: '孙丽' })
    await entry.getByTestId('staff-agree').click()
    await zhang.getByText('操作成功').waitFor()

    // 孙丽 again: the company is hers now; a tap makes it the active one and goes back.
    await sun.reload()
    // The reload reopens the join page alone; its home button leads back to the tabs.
    await onView(sun, 'pages/mine/company/joinCompany').getByTestId('title-home').click()
    await openMine(sun, '我的企业')
    const again = onView(sun, COMPANY_LIST)
    await again.getByTestId('company-row').filter({ hasText: '澄砚钢材贸易有限公司' }).click()
    await sun.getByText('切换中...').waitFor()
    await onView(sun, 'pages/mine/index').waitFor()
    // Leaves out `:visible` on purpose, so hidden pages count too. Zero means the company list was
    // removed, not merely covered by another page.
    await expect.poll(() => sun.locator(`.qmx-page[data-path="${COMPANY_LIST}"]`).count()).toBe(0)
  })

  it("王芳's uncertified company: its record reads 审核中", async () => {
    const page = await phonePage('record-under-review')
    await openApp(page, '/__e2e/?app', await demoToken('13800000003'))
    await openMine(page, '我的认证记录')
    const row = onView(page, RECORDS).getByTestId('company-row').filter({ hasText: '新材料科技有限公司' })
    expect(await row.getByTestId('company-badge').innerText()).toBe('审核中')
    await row.click()
    const record = onView(page, 'pages/temp/company-detal')
    // Polled, unlike the badge above, because the status text may be filled in after the record
    // page has appeared.
    await expect.poll(() => record.getByTestId('cert-status').innerText()).toBe('审核中')
  })
})
