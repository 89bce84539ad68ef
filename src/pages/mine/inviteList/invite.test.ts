/*
 * Covers joining a company by code, the staff list with its invitations, and the list and detail
 * of applications. The shared open function signs in as an administrator of company 1 and then
 * runs the test's script, so a test can change both store values and replies before the page
 * loads. Several tests hold a reply back in order to look at the page while it waits. Approving or
 * refusing is checked through the request sent, the toast and whether the page goes back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { store } from '@/store'
import { flush, openAbove, signIn, type OpenedPage, type ReplyBody, type TestPlatform } from '@/test-utils'

/**
 * Matches with nothing after the final slash too, which the empty code case relies on.
 */
const JOIN = /^\/system\/companyInvite\/addUserCompanyInvite\//
const LIST = '/system/companyInvite/listIn'
const CODE = /^\/system\/system\/user\/invite\/getMallUserInvitelist\//
const RECORD = '/system/system/record'
const LINK = '/system/system/record/getUserShareUrlInfo'
const AGREE = /^\/system\/companyInvite\/editAgree\//
const REFUSE = /^\/system\/companyInvite\/editRefuse\//
const INFO = '/system/user/getUserInfo'
/**
 * Requires two numeric segments, the entry id and then the company id, so it does not match the
 * agree and refuse paths, which have a word there.
 */
const ENTRY = /^\/system\/companyInvite\/\d+\/\d+$/

const STAFF = 'pages/mine/inviteList/inviteList'
const APPLICATIONS = 'pages/mine/inviteList/applicationList'
const DETAIL = 'pages/mine/inviteList/detail'

let o: OpenedPage
afterEach(() => o?.unmount())

async function open(path: string, before?: (tp: TestPlatform) => void) {
  o = await openAbove(path, {
    before: (tp) => {
      signIn()
      store.commit('SET_TENANTID', 1)
      // With 0 the approval buttons are offered; tests set 1 to act as an ordinary member.
      store.commit('SET_ADMIN_STATUS', 0)
      store.commit('SET_NICKNAME', '张伟')
      store.commit('SET_COMPANY', { entName: '澄砚钢材' })
      // Runs after the defaults, so a test's own commits win.
      before?.(tp)
    },
  })
  return o
}

describe('join page', () => {
  // The code is one path segment, so its special characters must be escaped: A/b#c?d becomes
  // A%2Fb%23c%3Fd. Unescaped, the slash would add a segment, and the rest would be cut off as
  // fragment or query. An empty field is not held back but sent as well.
  it.each([
    [
      'a code with "/", "#" and "?" as one segment',
      'A/b#c?d',
      '/system/companyInvite/addUserCompanyInvite/A%2Fb%23c%3Fd',
    ],
    ['an empty field too', '', '/system/companyInvite/addUserCompanyInvite/'],
  ])('sends %s', async (_name, typed, url) => {
    await open('/pages/mine/company/joinCompany', (tp) => tp.controls.relay.reply('get', JOIN, { code: 200 }))
    // The field has focus as soon as the page opens.
    expect(document.activeElement).toBe(o.el('invite-code-field'))
    await o.type('invite-code-field', typed)
    await o.tap('join-submit')
    expect(o.tp.controls.relay.sent('get', JOIN).map((r) => r.url)).toEqual([url])
  })

  it.each<[string, (tp: TestPlatform) => void, object | undefined]>([
    ['200', (tp) => tp.controls.relay.reply('get', JOIN, { code: 200 }), { title: '提交成功', icon: 'success' }],
    [
      '500',
      (tp) => tp.controls.relay.reply('get', JOIN, { code: 500, msg: '邀请码无效' }),
      { title: '邀请码无效', icon: 'none', position: 'bottom' },
    ],
    ['network failure', (tp) => tp.controls.relay.fail('get', JOIN), undefined],
  ])('a %s keeps the page and the field', async (_name, script, toast) => {
    await open('/pages/mine/company/joinCompany', script)
    await o.type('invite-code-field', 'CY8K2Q')
    await o.tap('join-submit')
    // The network failure row expects no particular toast, so that case checks only the field and
    // the page.
    if (toast) expect(o.lastToast()).toEqual(toast)
    expect(o.el<HTMLInputElement>('invite-code-field')!.value).toBe('CY8K2Q')
    expect(o.stack().at(-1)).toBe('pages/mine/company/joinCompany')
  })
})

/**
 * The first entry is pending and has neither name nor avatar, which exercises the fallbacks. The
 * admin status values 1, 2 and 0 cover the three outcomes of the role text on the staff page.
 */
const entries = [
  { id: 21, entId: 1, entName: '澄砚钢材', realName: '', tel: '13900000001', avatar: '', status: 0, adminStatus: 1 },
  {
    id: 22,
    entId: 1,
    entName: '澄砚钢材',
    realName: '吴刚',
    tel: '13900000002',
    avatar: '/a.png',
    status: 1,
    adminStatus: 2,
  },
  {
    id: 23,
    entId: 1,
    entName: '澄砚钢材',
    realName: '张伟',
    tel: '13900000003',
    avatar: '/b.png',
    status: 1,
    adminStatus: 0,
  },
]

/**
 * Scripts the three requests the staff page makes on opening: the invitation code, the record of
 * it and the list. Tests override single replies after calling this.
 */
function staffReplies(tp: TestPlatform, list: ReplyBody = { code: 200, rows: entries, total: 3 }) {
  tp.controls.relay.reply('get', CODE, { code: 200, msg: 'CY8K2Q' })
  tp.controls.relay.reply('post', RECORD, { code: 200 })
  tp.controls.relay.reply('post', LIST, list)
}

describe('staff page', () => {
  it('asks the code, records it, and draws the rows with their fallbacks and role texts', async () => {
    await open('/' + STAFF, (tp) => staffReplies(tp))
    expect(o.tp.controls.relay.sent('get', CODE)[0].url).toBe('/system/system/user/invite/getMallUserInvitelist/1')
    // The code in this body came from the msg field of the code reply, which is where the server
    // puts it.
    expect(o.bodies('post', RECORD)).toEqual([{ invitationCode: 'CY8K2Q', tenantId: 1, systemId: 3, roleId: 5 }])
    expect(o.bodies('post', LIST)).toEqual([{}])
    expect(o.all('staff-name').map((n) => n.textContent)).toEqual(['澄小途', '吴刚', '张伟'])
    expect(o.all('staff-avatar')[0].getAttribute('src')).toBe('/static/profile.jpg')
    // Turns a missing role element into null, so that no role at all can be told from an empty
    // text.
    const roles = o
      .all('staff-entry')
      .map((e) => e.querySelector('[data-testid="staff-role"]')?.textContent?.trim() ?? null)
    // Admin status 1 gives 普通员工, 2 gives 超级管理员, and 0 shows no role.
    expect(roles).toEqual(['普通员工', '超级管理员', null])
    // Of the three entries only the one with status 0 is still open to a decision.
    expect(o.all('staff-agree')).toHaveLength(1)
    expect(o.el('full-loading')).toBeNull()
    expect(o.root.textContent).toContain('没有更多了')
  })

  it('no code: nothing recorded, and "邀请员工" says "邀请码获取失败"', async () => {
    await open('/' + STAFF, (tp) => {
      staffReplies(tp)
      tp.controls.relay.reply('get', CODE, { code: 500, msg: '无权限' })
    })
    expect(o.tp.controls.relay.sent('post', RECORD)).toHaveLength(0)
    await o.tap('title-button')
    await o.tap('title-menu-item')
    expect(o.lastToast()).toEqual({ title: '邀请码获取失败', icon: 'none' })
    // Without a code there is nothing to build a link from, so the tap ends in the toast and no
    // request goes out.
    expect(o.tp.controls.relay.sent('get', LINK)).toHaveLength(0)
  })

  it.each([
    ['an https link shares it', { code: 200, data: 'https://invite.example/x?c=1' }, 1, undefined],
    ['a link that is no web address toasts', { code: 200, data: 'javascript:alert(1)' }, 0, '邀请链接获取失败'],
    ['a refusal toasts its msg', { code: 500, msg: '无权限' }, 0, '无权限'],
  ])('"邀请员工": %s', async (_name, reply, shares, toast) => {
    await open('/' + STAFF, (tp) => {
      staffReplies(tp)
      tp.controls.relay.reply('get', LINK, reply)
    })
    await o.tap('title-button')
    await o.tap('title-menu-item')
    expect(o.tp.controls.relay.sent('get', LINK)[0].url).toBe(`${LINK}?invitationCode=CY8K2Q`)
    expect(o.tp.controls.shares).toHaveLength(shares)
    // The title comes from the company in the store and the summary from the nickname, not from
    // the link reply.
    if (shares) expect(o.tp.controls.shares[0]).toMatchObject({ title: '澄砚钢材', summary: '张伟邀请您加入澄砚钢材' })
    if (toast) expect(o.lastToast()).toEqual({ title: toast, icon: 'none' })
  })

  it('without an active company "邀请员工" opens the certification; "申请列表" opens the company applications', async () => {
    await open('/' + STAFF, (tp) => {
      staffReplies(tp)
      store.commit('SET_TENANTID', '')
    })
    await o.tap('title-button')
    await o.tap('title-menu-item')
    expect(o.stack().at(-1)).toBe('pages/renzheng/company')
    await o.tp.screen.navigateBack()
    await flush()
    // The menu's entries are still present after coming back, so the second one is clicked without
    // opening the menu again.
    o.all('title-menu-item')[1].click()
    await flush()
    expect(o.stack().at(-1)).toBe('pages/waitCompany/index')
  })

  it('overlay until the first reply; a rejection and a reply without rows give the error state', async () => {
    let answer: (b: Record<string, unknown>) => void = () => {}
    await open('/' + STAFF, (tp) => {
      staffReplies(tp)
      // Replies with a promise that stays open and keeps its resolver in `answer`, so the test
      // decides when the list arrives.
      tp.controls.relay.reply('post', LIST, () => new Promise((resolve) => (answer = resolve)))
    })
    expect(o.el('full-loading')).not.toBeNull()
    // A 200 without rows counts as a failed load, unlike the empty rows array in the next test.
    answer({ code: 200 })
    await flush()
    expect(o.el('full-loading')).toBeNull()
    expect(o.root.textContent).toContain('加载失败，点击重试')
    // The cleanup hook reaches only the page held in `o`, which the next line replaces, so the
    // first page has to be removed here.
    o.unmount()
    await open('/' + STAFF, (tp) => {
      staffReplies(tp)
      tp.controls.relay.fail('post', LIST)
    })
    expect(o.el('full-loading')).toBeNull()
    expect(o.root.textContent).toContain('加载失败，点击重试')
  })

  it('an empty list shows "~ 无数据 ~"', async () => {
    await open('/' + STAFF, (tp) => staffReplies(tp, { code: 200, rows: [], total: 0 }))
    expect(o.text('no-data')).toBe('~ 无数据 ~')
    expect(o.el('no-data')!.querySelector('img')!.getAttribute('src')).toBe('/static/zanwushuju.png')
  })

  it('agreeing stays with its buttons; refusing goes back; failures toast msg', async () => {
    await open('/' + STAFF, (tp) => {
      staffReplies(tp)
      tp.controls.relay.reply('get', AGREE, { code: 200 })
      tp.controls.relay.reply('get', REFUSE, { code: 500, msg: '该申请已处理' })
    })
    await o.tap('staff-agree')
    expect(o.tp.controls.relay.sent('get', AGREE)[0].url).toBe('/system/companyInvite/editAgree/21')
    expect(o.lastToast()).toEqual({ title: '操作成功', icon: 'none', duration: 2000 })
    // After agreeing the page neither goes back nor reloads the row, so its buttons remain and the
    // refusals below can use the same entry.
    expect([o.stack().at(-1), o.all('staff-agree').length]).toEqual([STAFF, 1])
    await o.tap('staff-refuse')
    expect(o.lastToast()?.title).toBe('该申请已处理')
    expect(o.stack().at(-1)).toBe(STAFF)
    // Swaps the refusal for a success, to show the same button leading back once the server
    // accepts.
    o.tp.controls.relay.reply('get', REFUSE, { code: 200 })
    await o.tap('staff-refuse')
    expect(o.stack()).toEqual(['pages/mine/index'])
  })

  it('an ordinary member of the active company gets no buttons', async () => {
    await open('/' + STAFF, (tp) => {
      staffReplies(tp)
      store.commit('SET_ADMIN_STATUS', 1)
    })
    // All rows are still listed; membership level removes the buttons, not the entries.
    expect(o.all('staff-entry')).toHaveLength(3)
    expect(o.all('staff-agree')).toHaveLength(0)
  })

  it('reloads from page 1 when shown again', async () => {
    await open('/' + STAFF, (tp) => staffReplies(tp))
    await o.tp.screen.navigateTo('/pages/waitCompany/index')
    await flush()
    await o.tp.screen.navigateBack()
    await flush()
    // One load on opening and one on being shown again.
    expect(o.tp.controls.relay.sent('post', LIST)).toHaveLength(2)
  })
})

describe('application list and detail', () => {
  it('asks page 1 only after getInfo, with the company id from user.tenantId', async () => {
    let answer: (b: Record<string, unknown>) => void = () => {}
    await open('/' + APPLICATIONS, (tp) => {
      tp.controls.relay.reply('get', INFO, () => new Promise((resolve) => (answer = resolve)))
      tp.controls.relay.reply('post', LIST, { code: 200, rows: entries, total: 3 })
    })
    // The list needs the company id from the user info, so it must not be asked for while that
    // reply is outstanding.
    expect(o.tp.controls.relay.sent('post', LIST)).toHaveLength(0)
    expect(o.el('full-loading')).not.toBeNull()
    answer({ code: 200, user: { tenantId: 9 } })
    await flush()
    // The id is 9 from the reply and not the store's 1, and it is sent as a string although it
    // arrived as a number.
    expect(o.bodies('post', LIST)).toEqual([
      { id: '9', pageNum: 1, pageSize: 10, totalAmount: 0, maxPage: 0, orderByColumn: 'createTime', isAsc: 'desc' },
    ])
    expect(o.all('application-status').map((s) => s.textContent)).toEqual(['待确认', '已通过', '已通过'])
    o.all('application-entry')[0].click()
    await flush()
    const top = o.tp.screen.getCurrentPages().at(-1)!
    // The detail address takes the entry's id, 21, and passes its entId, 1, as companyId.
    expect([top.path, top.query]).toEqual([DETAIL, 'id=21&companyId=1'])
  })

  // Starts from the first entry, with status 0 and admin status 1, and lets `over` replace any
  // field.
  const detail = (over: object = {}) => ({
    code: 200,
    data: { ...entries[0], realName: '周杰', idcardNum: '3201', sex: '男', nation: '汉', address: '上海', ...over },
  })

  it('before the reply: labels with empty values, "身份：" shown, no bar', async () => {
    await open(`/${DETAIL}?id=21&companyId=1`, (tp) => tp.controls.relay.hang('get', ENTRY))
    expect(o.tp.controls.relay.sent('get', ENTRY)[0].url).toBe('/system/companyInvite/21/1')
    // The identity row is there before any data, whereas the bar waits until the entry is known to
    // be pending.
    expect([o.text('detail-name'), !!o.el('detail-admin'), o.el('bottom-bar')]).toEqual(['', true, null])
  })

  // Status 2 drops the identity row altogether. Otherwise admin status 0 reads 管理员 and 1 reads
  // 普通会员, and the bar appears for status 0 alone.
  it.each([
    ['pending', { status: 0, adminStatus: 0 }, '管理员', true],
    ['refused', { status: 2 }, null, false],
    ['agreed', { status: 1, adminStatus: 1 }, '普通会员', false],
  ])('a %s entry', async (_name, over, admin, bar) => {
    await open(`/${DETAIL}?id=21&companyId=1`, (tp) => tp.controls.relay.reply('get', ENTRY, detail(over)))
    expect(o.text('detail-name')).toBe('周杰')
    // Strips the label to leave the identity itself; null means that the row is absent.
    expect(o.el('detail-admin')?.textContent?.replace('身份：', '').trim() ?? null).toBe(admin)
    expect(!!o.el('bottom-bar')).toBe(bar)
  })

  it('agree or refuse goes back on 200 and toasts msg otherwise; an ordinary member gets no bar', async () => {
    await open(`/${DETAIL}?id=21&companyId=1`, (tp) => {
      tp.controls.relay.reply('get', ENTRY, detail())
      tp.controls.relay.reply('get', REFUSE, { code: 500, msg: '无权限' })
      tp.controls.relay.reply('get', AGREE, { code: 200 })
    })
    // Refusing comes first because its failure leaves the page open; the successful agreement then
    // closes it.
    await o.tap('detail-refuse')
    expect(o.lastToast()?.title).toBe('无权限')
    await o.tap('detail-agree')
    expect(o.stack()).toEqual(['pages/mine/index'])
    o.unmount()
    await open(`/${DETAIL}?id=21&companyId=1`, (tp) => {
      tp.controls.relay.reply('get', ENTRY, detail())
      // The entry is pending again here, so the missing bar is due to the viewer's status alone.
      store.commit('SET_ADMIN_STATUS', 1)
    })
    expect(o.el('bottom-bar')).toBeNull()
  })
})
