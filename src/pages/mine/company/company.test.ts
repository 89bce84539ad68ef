/*
 * Checks the company pages: the list with its switch of company, the certification applications,
 * the detail page with its menu and invitations, and a placeholder page. The open helper signs in,
 * lets the test script the relay and then mounts the page above the my page, so going back ends
 * there. Replies have to be registered in that callback when the page asks for them on opening.
 * The mounted page sits in one shared variable, so a test that opens a second page unmounts the
 * first itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { flush, openAbove, signIn, type OpenedPage, type TestPlatform } from '@/test-utils'

const LIST = '/system/tenant/company/getMyTenantList'
/**
 * The company id is the last part of the path, so the switch is matched by its prefix and the
 * exact address is checked separately.
 */
const SWITCH = /^\/system\/tenant\/company\/switchToCompany\//
const INFO = '/system/user/getUserInfo'
/**
 * One path segment after company/, so a switch address with its extra segment does not match. The
 * list address above does match, which matters if both are ever scripted in one test.
 */
const DETAIL = /^\/system\/tenant\/company\/[^/]+$/
const CODE = /^\/system\/system\/user\/invite\/getMallUserInvitelist\//

const COMPANY_LIST = 'pages/mine/company/company-list/company-list'
const NEW_COMPANY = 'pages/mine/company/mine-company/new-company'
const COMPANY_DETAIL = 'pages/mine/company/company-detail/company-detail'

let o: OpenedPage
// The switch tests leave fake timers on, so the real clock is restored before the next test opens
// its page.
afterEach(() => {
  vi.useRealTimers()
  o?.unmount()
})

async function open(path: string, before?: (tp: TestPlatform) => void) {
  o = await openAbove(path, {
    before: (tp) => {
      signIn()
      before?.(tp)
    },
  })
  return o
}

/**
 * A row without a badge yields null instead of being skipped, so the positions still line up with
 * the rows.
 */
const badges = () =>
  o.all('company-row').map((r) => r.querySelector('[data-testid="company-badge"]')?.textContent ?? null)
const names = () => o.all('company-name').map((n) => n.textContent)

describe('company list', () => {
  it('badges by isAuth, loosely: 1 and "1" certified, 0 and "0" not, "" and null none', async () => {
    const companyList = [1, '1', 0, '0', '', null].map((isAuth, i) => ({ id: i + 1, entName: `公司${i}`, isAuth }))
    await open('/' + COMPANY_LIST, (tp) => tp.controls.relay.reply('get', LIST, { code: 200, data: { companyList } }))
    expect(badges()).toEqual(['已认证', '已认证', '未认证', '未认证', null, null])
    // The square shows the first two characters of the name, here 公司 out of 公司0.
    expect(o.all('company-square')[0].textContent).toBe('公司')
    expect(o.el('no-data')).toBeNull()
  })

  // The no-data block needs a list that arrived and is empty. A missing list or a failed request
  // shows no block, so a failure does not look like having no companies.
  it.each([
    ['an empty list', { code: 200, data: { companyList: [] } }, true],
    ['a reply without a list', { code: 200, data: {} }, false],
    ['a 500', { code: 500, msg: '失败' }, false],
  ])('%s: no-data block %s, both buttons there', async (_name, reply, noData) => {
    await open('/' + COMPANY_LIST, (tp) => tp.controls.relay.reply('get', LIST, reply))
    expect(!!o.el('no-data')).toBe(noData)
    if (noData) expect(o.text('no-data')).toBe('暂无数据')
    await o.tap('join-company')
    expect(o.stack().at(-1)).toBe('pages/mine/company/joinCompany')
    // Back to the list first, since the second button has to be tapped there and not on the page
    // just opened.
    await o.tp.screen.navigateBack()
    await o.tap('certify-company')
    expect(o.stack().at(-1)).toBe('pages/renzheng/company')
  })

  // The first row is certified and the second is not; the tests below pick rows by position, so
  // this order matters.
  const withCompanies = (tp: TestPlatform) =>
    tp.controls.relay.reply('get', LIST, {
      code: 200,
      data: {
        companyList: [
          { id: 7, entName: '甲公司', isAuth: 1 },
          { id: 8, entName: '乙公司', isAuth: '' },
        ],
      },
    })
  const rows = () => o.all('company-row')

  it('an uncertified company: "企业未认证", indicator closed, nothing sent', async () => {
    await open('/' + COMPANY_LIST, withCompanies)
    rows()[1].click()
    await flush()
    expect(o.tp.controls.relay.sent('post', SWITCH)).toHaveLength(0)
    expect(o.lastToast()).toEqual({ title: '企业未认证', icon: 'none' })
    expect(o.tp.controls.loading.visible).toBe(false)
  })

  it('a switch dispatches GetInfo and goes back 500 ms after the reply while GetInfo is pending', async () => {
    await open('/' + COMPANY_LIST, (tp) => {
      withCompanies(tp)
      tp.controls.relay.reply('post', SWITCH, { code: 200 })
      // The session reply never comes, so reaching the my page below shows that the way back does
      // not depend on it.
      tp.controls.relay.hang('get', INFO)
    })
    // Switched on after the page has opened and before the tap, so that the delayed way back is
    // set on the fake clock.
    vi.useFakeTimers()
    rows()[0].click()
    // Read before anything is awaited, because the reply closes the indicator again.
    expect(o.tp.controls.loading.titles.at(-1)).toBe('切换中...')
    await flush()
    expect(o.tp.controls.relay.sent('post', SWITCH)[0].url).toBe('/system/tenant/company/switchToCompany/7')
    expect(o.tp.controls.loading.visible).toBe(false)
    expect(o.tp.controls.relay.sent('get', INFO)).toHaveLength(1)
    // 499 ms and then 1 ms more fix the delay at exactly 500 ms, counted from the reply and not
    // from the tap.
    await vi.advanceTimersByTimeAsync(499)
    expect(o.stack().at(-1)).toBe(COMPANY_LIST)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(o.stack()).toEqual(['pages/mine/index'])
  })

  it.each<[string, (tp: TestPlatform) => void]>([
    ['refused', (tp) => tp.controls.relay.reply('post', SWITCH, { code: 500, msg: '您不是该企业的成员' })],
    ['401', (tp) => tp.controls.relay.reply('post', SWITCH, { code: 401 })],
    ['network failure', (tp) => tp.controls.relay.fail('post', SWITCH)],
  ])('a %s switch closes the indicator and stays', async (_name, script) => {
    await open('/' + COMPANY_LIST, (tp) => {
      withCompanies(tp)
      script(tp)
    })
    vi.useFakeTimers()
    rows()[0].click()
    await flush()
    // Twice the delay of a successful switch, so a way back set by mistake would have fired before
    // the checks.
    await vi.advanceTimersByTimeAsync(1000)
    expect(o.tp.controls.loading.visible).toBe(false)
    expect(o.tp.controls.relay.sent('get', INFO)).toHaveLength(0)
    expect(o.stack().at(-1)).toBe(COMPANY_LIST)
  })
})

describe('certification applications and company applications', () => {
  // One application for each status on the list scale: 1 certified, 2 under review, 3 rejected,
  // and 0 without a badge. The 3 is a string, so the page has to accept both forms.
  const apps = [
    { ccId: 11, companyId: 1, entName: '甲公司', status: 1 },
    { ccId: 12, companyId: 2, entName: '乙公司', status: 2 },
    { ccId: 13, companyId: 3, entName: '丙公司', status: '3' },
    { ccId: 14, companyId: 4, entName: '丁公司', status: 0 },
  ]

  it('badges on the list scale; status 1 opens the company, any other the record', async () => {
    await open('/' + NEW_COMPANY, (tp) =>
      tp.controls.relay.reply('get', '/system/companyacc/getCompanyList', { rows: apps, total: 4 }),
    )
    expect(badges()).toEqual(['已认证', '审核中', '认证驳回', null])
    const targets: string[] = []
    // Taken one at a time with a step back after each, since the list has to be on top again for
    // the next tap. Status 1 leads to the company by companyId, the others to the record by ccId:
    // row 0 gives id=1, row 1 gives ccId=12.
    for (const i of [0, 1, 2, 3]) {
      o.all('company-row')[i].click()
      await flush()
      const top = o.tp.screen.getCurrentPages().at(-1)!
      targets.push(`${top.path}?${top.query}`)
      await o.tp.screen.navigateBack()
      await flush()
    }
    expect(targets).toEqual([
      `${COMPANY_DETAIL}?id=1`,
      'pages/temp/company-detal?ccId=12',
      'pages/temp/company-detal?ccId=13',
      'pages/temp/company-detal?ccId=14',
    ])
  })

  it('company applications: role 5 asked, rows from data.company, no reaction to taps; no list shows nothing', async () => {
    await open('/pages/waitCompany/index', (tp) =>
      tp.controls.relay.reply('post', '/system/companyacc/getCompanycc', { code: 200, data: { company: apps } }),
    )
    expect(o.bodies('post', '/system/companyacc/getCompanycc')).toEqual([{ companyRole: 5 }])
    expect(names()).toEqual(['甲公司', '乙公司', '丙公司', '丁公司'])
    o.all('company-row')[1].click()
    await flush()
    expect(o.stack().at(-1)).toBe('pages/waitCompany/index')
    // The next open overwrites the shared variable, and afterEach would then unmount just the
    // second page.
    o.unmount()
    await open('/' + NEW_COMPANY, (tp) =>
      tp.controls.relay.reply('get', '/system/companyacc/getCompanyList', { code: 500 }),
    )
    expect([o.all('company-row').length, o.el('no-data')]).toEqual([0, null])
  })
})

describe('company detail', () => {
  // The mark and the administrator's phone are empty on purpose: their rows must be missing while
  // the filled phone row is drawn.
  const company = {
    id: 5,
    tenantId: 5,
    entName: '甲钢铁有限公司',
    qualificationNum: '9131',
    entMark: '',
    companyStatus: '存续',
    corporateName: '张三',
    adminTel: '',
    province: '上海市',
    city: '上海市',
    district: '宝山区',
    address: '钢城路 1 号',
    tel: '021-1',
    createTime: '2024-01-01 00:00:00',
  }

  function script(tp: TestPlatform, detail: object = company) {
    tp.controls.relay.reply('get', DETAIL, { code: 200, data: detail })
  }

  it('draws the rows, leaving out the empty optional ones', async () => {
    await open(`/${COMPANY_DETAIL}?id=5`, (tp) => script(tp))
    expect(o.tp.controls.relay.sent('get', DETAIL)[0].url).toBe('/system/tenant/company/5')
    expect(o.text('row-entName')).toBe('甲钢铁有限公司')
    expect([o.el('row-entMark'), o.el('row-adminTel'), !!o.el('row-tel')]).toEqual([null, null, true])
    expect(o.text('row-companyStatus')).toBe('存续')
    expect(o.text('row-region')).toBe('上海市-上海市-宝山区')
    expect(o.el('row-address')?.lastElementChild?.textContent).toBe('钢城路 1 号')
  })

  const openMenu = () => o.tap('title-button')

  it('the code popup opens before the reply and fills on 200; empty after a 500, copy then does nothing', async () => {
    let answer: (body: Record<string, unknown>) => void = () => {}
    await open(`/${COMPANY_DETAIL}?id=5`, (tp) => {
      script(tp)
      // Keeps the request open until the test calls answer, which makes the moment between popup
      // and reply visible. The tap has to come first, as it is the request that sets answer.
      tp.controls.relay.reply('get', CODE, () => new Promise((resolve) => (answer = resolve)))
    })
    await openMenu()
    expect(o.all('title-menu-item').map((i) => i.textContent?.trim())).toEqual(['邀请员工', '员工管理', '申请列表'])
    o.all('title-menu-item')[0].click()
    await flush()
    await o.tap('make-code')
    expect(o.el('invite-code')?.textContent).toBe('')
    // The code arrives in msg, not in data. Its slash, question mark and hash must reach both the
    // popup and the clipboard unchanged.
    answer({ code: 200, msg: 'K/9?#' })
    await flush()
    expect(o.text('invite-code')).toBe('K/9?#')
    await o.tap('copy-code')
    expect(o.tp.controls.clipboard).toEqual(['K/9?#'])
    expect(o.lastToast()).toEqual({ title: '复制成功~', icon: 'none' })

    // Replaces the earlier reply. The popup must then be empty instead of still showing the first
    // code, and the clipboard keeps the single entry from before.
    o.tp.controls.relay.reply('get', CODE, { code: 500, msg: '无权限' })
    o.all('title-menu-item')[0].click()
    await flush()
    await o.tap('make-code')
    expect(o.el('invite-code')?.textContent).toBe('')
    await o.tap('copy-code')
    expect(o.tp.controls.clipboard).toHaveLength(1)
  })

  it('WeChat invitation: the driver web app link with the shown company; empty tenantId opens certification', async () => {
    await open(`/${COMPANY_DETAIL}?id=5`, (tp) => {
      script(tp)
      store.commit('SET_NICKNAME', '张伟')
    })
    await openMenu()
    o.all('title-menu-item')[0].click()
    await flush()
    await o.tap('invite-wechat')
    expect(o.tp.controls.shares).toEqual([
      {
        href: `${location.origin}/#/pages/invite/invite?entId=5&systemId=3&roleId=5`,
        title: '甲钢铁有限公司',
        summary: '张伟邀请您加入甲钢铁有限公司',
        imageUrl: '/qmximage/20230614164928.jpg',
      },
    ])
    o.unmount()
    // The same page address, but the company has no tenantId, so there is nothing to invite to and
    // the tap leads to certification instead of sharing.
    await open(`/${COMPANY_DETAIL}?id=5`, (tp) => script(tp, { ...company, tenantId: '' }))
    await openMenu()
    o.all('title-menu-item')[0].click()
    await flush()
    await o.tap('invite-wechat')
    expect(o.stack().at(-1)).toBe('pages/renzheng/company')
  })

  // The menu is empty when the shown company is the active one and the admin status is 1, or when
  // the address carries isNotAdmin=1, even for an administrator. With active company 6 and company
  // 5 on show, an admin status of 1 still gives three items.
  it.each([
    ['an ordinary member of the shown active company', 5, 1, '', 0],
    ['an ordinary member of another company', 6, 1, '', 3],
    ['an administrator', 5, 0, '', 3],
    ['isNotAdmin 1', 5, 0, '&isNotAdmin=1', 0],
  ])('menu items for %s', async (_name, active, adminStatus, extra, items) => {
    await open(`/${COMPANY_DETAIL}?id=5${extra}`, (tp) => {
      script(tp)
      store.commit('SET_TENANTID', active)
      store.commit('SET_ADMIN_STATUS', adminStatus)
    })
    await openMenu()
    expect(o.all('title-menu-item')).toHaveLength(items)
    // No items, no menu: not even an empty dark bar.
    expect(!!o.el('title-menu')).toBe(items > 0)
    // A second tap on the title button closes the menu; in the cases without items there is still
    // nothing to see.
    await openMenu()
    expect(o.el('title-menu')).toBeNull()
  })

  it('the system back closes the open menu and stays on the page', async () => {
    // The script goes in directly as the callback. It is called with the platform alone, so its
    // detail argument keeps the default company.
    await open(`/${COMPANY_DETAIL}?id=5`, script)
    const depth = o.stack().length
    await openMenu()
    // The open menu has to use up this back press; if it did not, the page would close and the
    // stack would be one shorter.
    await o.tp.host.stack.pressBack()
    await flush()
    expect(o.el('title-menu')).toBeNull()
    expect(o.stack()).toHaveLength(depth)
  })

  it('the placeholder sets its sample title and sends nothing', async () => {
    await open('/pages/company/company')
    expect(o.title()).toBe('示例企业有限公司')
    expect(o.tp.controls.relay.requests).toHaveLength(0)
  })
})
