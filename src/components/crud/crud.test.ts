// The CRUD pattern over its three configurations: bank accounts, contacts and
// delivery units. Each row of the table is one configuration as its pages set it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { flush, openPage, signIn, type OpenedPage, type TestPlatform } from '@/test-utils'

/**
 * Records stay loosely typed because the three configurations share no common set of fields.
 */
type Row = Record<string, unknown>

interface Config {
  /**
   * Opened directly, so it has a leading slash; `form` has none, because it is compared with the
   * entries of the page stack.
   */
  list: string
  form: string
  /**
   * The empty form's address. Banks and contacts use the same page for adding and editing, while
   * delivery units have two pages.
   */
  add: string
  load: string
  /** The list reply holding `rows`. */
  reply: (rows: Row[]) => Row
  /**
   * Each configuration lists two rows: the delete tests refuse the second and remove the first.
   */
  rows: Row[]
  /**
   * The path is a pattern because the record's id is its last part. Contacts are deleted with a
   * GET, so the method is part of the configuration too.
   */
  del: [method: string, path: RegExp]
  dialog: [title: string, message: string]
  /** The dialog closes on the tap, not on success. */
  closesAtOnce: boolean
  deleted: string
  /**
   * Method and path of each save. For banks and contacts the two are identical, so only the body's
   * `id` tells an edit from an add.
   */
  save: { add: [string, string]; edit: [string, string] }
  /** A valid form by field test id. */
  valid: Record<string, string>
  /** Partly filled forms and the first message each gives. */
  checks: Array<[fill: Record<string, string>, message: string]>
  report: 'notify' | 'toast'
  saved: { add: string; edit: string }
  /**
   * Milliseconds between a successful save and the way back. 0 means no delay, and being falsy it
   * also skips the test of a form left early.
   */
  backAfter: number
  /** The record sent back after "修改", from the listed row. */
  sentBack: (row: Row) => Row
  /**
   * Whether the form has the "清空当前信息" button; only then is its test registered.
   */
  clear: boolean
}

/**
 * Differs from the `companyId` 1 in the rows, so a save that kept the record's own company would
 * be noticed.
 */
const TENANT = 7
/**
 * `companyId` comes after the spread and therefore wins: a row with company 1 is expected back
 * with 7, and a row without one gains it.
 */
const withTenant = (row: Row) => ({ ...row, companyId: TENANT })

const configs: Record<string, Config> = {
  banks: {
    list: '/pages/management/bank/index',
    form: 'pages/management/bank/edit',
    add: '/pages/management/bank/edit',
    load: '/system/tenant/bank/checkBankInfo',
    reply: (rows) => ({ code: 200, data: rows }),
    rows: [
      {
        id: 601,
        tenantBankName: '工商银行',
        tenantBankDeposit: '宝山支行',
        tenantOpenNum: '102',
        tenantBankNum: '6222',
        tenantDefault: 1,
        companyId: 1,
        tenantName: '澄砚钢材贸易有限公司',
      },
      { id: 603, tenantBankName: '建设银行', tenantBankDeposit: '宝钢支行', tenantBankNum: '3105', tenantDefault: 2 },
    ],
    del: ['delete', /^\/system\/tenant\/bank\/\d+$/],
    dialog: ['提示', '是否确认删除开票信息!'],
    closesAtOnce: false,
    deleted: '删除成功~',
    save: {
      add: ['post', '/system/companyManager/express/saveBankInfo/2'],
      edit: ['post', '/system/companyManager/express/saveBankInfo/2'],
    },
    valid: { tenantBankName: '招商银行', tenantBankDeposit: '宝山支行', tenantOpenNum: '308', tenantBankNum: '6214' },
    checks: [
      [{}, '请输入银行名称'],
      [{ tenantBankName: 'a' }, '请输入开户行'],
      [{ tenantBankName: 'a', tenantBankDeposit: 'b' }, '请输入开户行行号'],
      [{ tenantBankName: 'a', tenantBankDeposit: 'b', tenantOpenNum: 'c' }, '请输入银行卡号'],
      [{ tenantBankName: ' ', tenantBankDeposit: ' ', tenantOpenNum: ' ', tenantBankNum: ' ' }, ''],
    ],
    report: 'notify',
    saved: { add: '添加成功！', edit: '修改成功！' },
    backAfter: 0,
    sentBack: withTenant,
    clear: true,
  },
  contacts: {
    list: '/pages/management/contacts/index',
    form: 'pages/management/contacts/edit',
    add: '/pages/management/contacts/edit',
    load: '/system/company/contacts/getContactsInfoById',
    reply: (rows) => ({ code: 200, data: rows }),
    rows: [
      { id: 701, name: '陈静', userJob: '财务', tel: '13900000011', companyId: 1, createBy: 'admin' },
      { id: 702, name: '刘洋', userJob: '', tel: '13900000012', companyId: 1 },
    ],
    del: ['get', /^\/system\/companyManager\/express\/delContactsInfo\/\d+$/],
    dialog: ['提示', '是否确认删除该联系人!'],
    closesAtOnce: false,
    deleted: '删除成功~',
    save: {
      add: ['post', '/system/companyManager/express/saveContactsInfo/2'],
      edit: ['post', '/system/companyManager/express/saveContactsInfo/2'],
    },
    valid: { name: '王五', tel: '010-1234', userJob: '仓管' },
    checks: [
      [{}, '请输入联系人姓名'],
      [{ userJob: '仓管' }, '请输入联系人姓名'],
      [{ name: '王五', userJob: '仓管' }, '请输入联系电话'],
      [{ name: '王五', tel: '1' }, '请输入职务'],
    ],
    report: 'notify',
    saved: { add: '添加成功！', edit: '修改成功！' },
    backAfter: 0,
    sentBack: withTenant,
    clear: true,
  },
  'delivery units': {
    list: '/pages/receiveManage/index',
    form: 'pages/receiveManage/updateIndex',
    add: '/pages/receiveManage/receiveManage',
    load: '/system/system/delivery/list',
    // `total` equals the number of rows, so the first page is also the last.
    reply: (rows) => ({ code: 200, rows, total: rows.length }),
    rows: [
      { id: 1101, name: '钢联&仓储=一号库', contacts: '孙立', tel: '13700000021' },
      { id: 1102, name: '二号库', contacts: '张三', tel: '13700000022' },
    ],
    del: ['delete', /^\/system\/system\/delivery\/\d+$/],
    dialog: ['通知', '是否确认要删除该送货单位!'],
    closesAtOnce: true,
    deleted: '删除成功',
    save: { add: ['post', '/system/system/delivery'], edit: ['put', '/system/system/delivery'] },
    valid: { 'delivery-name': '三号库', 'delivery-contacts': '李四', 'delivery-tel': '13912345678' },
    checks: [
      [{}, '送货单位不能为空'],
      [{ 'delivery-name': 'a' }, '送货联系人不能为空'],
      [{ 'delivery-name': 'a', 'delivery-contacts': 'b' }, '送货联系方式不能为空'],
      [{ 'delivery-name': 'a', 'delivery-contacts': 'b', 'delivery-tel': '12345678901' }, '手机号有误'],
    ],
    report: 'toast',
    saved: { add: '新增送货地址成功', edit: '修改送货地址成功' },
    backAfter: 200,
    // The id comes back as text (1101 becomes "1101") and only these four fields are sent. The
    // first row's name contains "&" and "=", which must survive the trip to the form unchanged.
    sentBack: ({ id, name, contacts, tel }) => ({ id: String(id), name, contacts, tel }),
    clear: false,
  },
}

let page: OpenedPage
let p: TestPlatform

beforeEach(() => {
  // happy-dom has no window scroll; the pull-down gesture needs one.
  Object.defineProperty(window, 'scrollTop', { value: 0, writable: true, configurable: true })
})
// The tests that switch to fake timers don't switch back themselves, so this also covers a test
// that fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * Opens a page with a signed-in user and the list reply in place, and points `page` and `p` at the
 * new instance. The setup runs in `before` so that the very first request already finds its
 * answer; it uses `tp` because `p` is not assigned until `openPage` has resolved.
 */
async function open(url: string, c: Config, pages: string[] = []) {
  page = await openPage(url, {
    pages,
    before: (tp) => {
      signIn()
      store.commit('SET_TENANTID', TENANT)
      tp.controls.relay.reply('get', c.load, c.reply(c.rows))
    },
  })
  p = page.tp
}

/**
 * Counts every list request since the page was opened, so an untouched list stands at 1.
 */
const loads = (c: Config) => p.controls.relay.sent('get', c.load).length
const cards = () => page.all('crud-row')
const dialog = () => page.el('crud-confirm')
/**
 * A closed dialog may stay in the document, merely hidden, so its presence alone doesn't mean it
 * is open.
 */
const dialogOpen = () => {
  const d = dialog()
  return !!d && d.style.display !== 'none'
}
/**
 * The latest body sent, for tests in which the same path may be posted to more than once.
 */
const bodyOf = (method: string, path: string | RegExp) => page.bodies(method, path).at(-1)!
/** What the form told the user: the top message bar or a toast. */
const told = (c: Config) =>
  c.report === 'notify' ? p.controls.notifies.map((n) => n.message) : p.controls.toasts.map((t) => t.title)

async function fill(values: Record<string, string>) {
  for (const [testid, value] of Object.entries(values)) await page.type(testid, value)
}

/**
 * Plays a pull of 200 px on the list's pull-to-refresh track, flushing after each step so the
 * component can react before the next one.
 */
async function pullDown() {
  const track = page.el('paged-list')!.querySelector('.van-pull-refresh__track')!
  const touch = (type: string, y: number) => {
    // A plain event with the touch lists assigned by hand. Both lists are filled, since on
    // `touchend` a handler reads `changedTouches`.
    const e = new Event(type, { bubbles: true }) as Event & Record<string, unknown>
    Object.assign(e, { touches: [{ clientX: 0, clientY: y }], changedTouches: [{ clientX: 0, clientY: y }] })
    track.dispatchEvent(e)
  }
  touch('touchstart', 0)
  await flush()
  touch('touchmove', 100)
  await flush()
  touch('touchmove', 200)
  await flush()
  touch('touchend', 200)
  await flush()
}

describe.each(Object.entries(configs))('CRUD pattern: %s', (_name, c) => {
  it('one request on opening, page 1 again on a pull-down and on a show after a hide, not on the first show', async () => {
    await open(c.list, c)
    expect(loads(c)).toBe(1)
    expect(cards()).toHaveLength(2)
    // Both rows are already loaded, so reaching the bottom must not ask for another page.
    await page.reachBottom()
    expect(loads(c)).toBe(1)

    await pullDown()
    expect(loads(c)).toBe(2)
    // Going to the background sends nothing; the request belongs to the return. The count runs 1
    // on opening, 2 after the pull, still 2 here, then 3.
    p.host.app.setForeground(false)
    await flush()
    expect(loads(c)).toBe(2)
    p.host.app.setForeground(true)
    await flush()
    expect(loads(c)).toBe(3)
    expect(cards()).toHaveLength(2)
  })

  it('the title-bar button opens the empty form', async () => {
    await open(c.list, c)
    await page.tap('title-button')
    expect(p.controls.screenOps.at(-1)).toEqual({ kind: 'navigateTo', url: c.add })
    // No record is handed over, which is what makes the form open empty.
    expect(p.controls.handOvers).toEqual([])
  })

  // Each case is a function of the platform because the table is built before any page, and so
  // before `p`, exists.
  it.each([
    ['a 500', (tp: TestPlatform) => tp.controls.relay.reply(c.del[0], c.del[1], { code: 500, msg: '不能删除' })],
    ['a 401', (tp: TestPlatform) => tp.controls.relay.reply(c.del[0], c.del[1], { code: 401 })],
    ['a network failure', (tp: TestPlatform) => tp.controls.relay.fail(c.del[0], c.del[1])],
  ])('delete: "关闭" sends nothing; %s leaves the list as it was', async (_case, refuse) => {
    await open(c.list, c)
    page.all('crud-delete')[0].click()
    await flush()
    expect(dialogOpen()).toBe(true)
    expect(dialog()!.querySelector('.van-dialog__header')!.textContent).toBe(c.dialog[0])
    expect(dialog()!.querySelector('.van-dialog__message')!.textContent).toBe(c.dialog[1])
    ;(dialog()!.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await flush()
    expect(dialogOpen()).toBe(false)
    expect(p.controls.relay.sent(c.del[0], c.del[1])).toHaveLength(0)

    // The refusal is set only after the cancelled attempt, which must not have sent a request at
    // all.
    refuse(p)
    page.all('crud-delete')[1].click()
    await flush()
    ;(dialog()!.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flush()
    // The second card was tapped, so the address has to end in the second row's id, for example
    // 603 for banks.
    expect(p.controls.relay.sent(c.del[0], c.del[1])[0].url).toMatch(new RegExp(`/${c.rows[1].id}$`))
    // After a refusal the dialog stays open, except for delivery units, where the tap itself had
    // already closed it.
    expect(dialogOpen()).toBe(!c.closesAtOnce)
    expect(cards()).toHaveLength(2)
    // A refused delete doesn't reload the list either: the only request is the one from opening.
    expect(loads(c)).toBe(1)
    expect(p.controls.toasts.map((t) => t.title)).not.toContain(c.deleted)
    // The server's own message is shown exactly once, not repeated by both the request layer and
    // the page.
    if (_case === 'a 500') expect(p.controls.toasts.filter((t) => t.title === '不能删除')).toHaveLength(1)
  })

  it('delete: a code 200 toasts, closes the dialog and restarts the list; taps wait for the reply', async () => {
    await open(c.list, c)
    let answer: (body: unknown) => void = () => {}
    // The reply is a promise that the test settles through `answer`, which keeps the delete
    // pending while the button is tapped again.
    p.controls.relay.reply(c.del[0], c.del[1], () => new Promise((resolve) => (answer = resolve)) as never)
    page.all('crud-delete')[0].click()
    await flush()
    // The button is kept in a variable so that the second tap hits the same element, even if the
    // dialog has been hidden by then.
    const confirm = dialog()!.querySelector('.van-dialog__confirm') as HTMLElement
    confirm.click()
    await flush()
    confirm.click()
    await flush()
    expect(p.controls.relay.sent(c.del[0], c.del[1])).toHaveLength(1)
    // The shortened list is set before the delete is answered, because the reload follows that
    // answer at once. One card left then proves the list was really fetched again.
    p.controls.relay.reply('get', c.load, c.reply(c.rows.slice(1)))
    answer({ code: 200 })
    await flush()
    expect(p.controls.toasts.at(-1)).toMatchObject({ title: c.deleted, icon: c.closesAtOnce ? 'none' : 'success' })
    expect(dialogOpen()).toBe(false)
    expect(loads(c)).toBe(2)
    expect(cards()).toHaveLength(1)
  })

  it('"修改" hands over the whole record, which goes back whole', async () => {
    await open(c.list, c, [c.form])
    page.all('crud-edit')[0].click()
    await flush()
    expect(page.stack().at(-1)).toBe(c.form)
    p.controls.relay.reply(c.save.edit[0], c.save.edit[1], { code: 200 })
    await page.tap('crud-save')
    // Nothing was typed, so whatever the body holds came from the listed row through the
    // hand-over.
    expect(bodyOf(...c.save.edit)).toEqual(c.sentBack(c.rows[0]))
    expect(p.controls.toasts.at(-1)).toMatchObject({ title: c.saved.edit, icon: 'none' })
  })

  if (c.clear) {
    it('after "清空当前信息" the save has no id and says "添加成功！"', async () => {
      await open(c.list, c, [c.form])
      page.all('crud-edit')[0].click()
      await flush()
      await page.tap('crud-clear')
      await fill(c.valid)
      p.controls.relay.reply(c.save.add[0], c.save.add[1], { code: 200 })
      await page.tap('crud-save')
      const sent = bodyOf(...c.save.add)
      // Clearing has to drop the id, or the save would overwrite the record that was being edited.
      // `tenantName` has no field in the form and must not linger either, while `companyId` is
      // still filled in.
      expect(sent).not.toHaveProperty('id')
      expect(sent).not.toHaveProperty('tenantName')
      expect(sent.companyId).toBe(TENANT)
      expect(p.controls.toasts.at(-1)).toEqual({ title: '添加成功！', icon: 'none', duration: 2000 })
    })
  }

  it('checks in order, each stopping the save', async () => {
    // Every row starts on a freshly opened form, so neither values nor messages carry over from
    // the row before.
    for (const [values, message] of c.checks) {
      await open(c.add, c)
      await fill(values)
      p.controls.relay.reply(c.save.add[0], c.save.add[1], { code: 500, msg: '' })
      await page.tap('crud-save')
      const sends = p.controls.relay.sent(...c.save.add).length
      // An empty message marks a form that passes the checks: fields holding a single blank count
      // as filled in.
      if (message === '') {
        // blanks pass
        expect(sends).toBe(1)
      } else {
        // Exactly one message is expected although later fields may be empty too, so the checks
        // stop at the first failure.
        expect(told(c)).toEqual([message])
        expect(sends).toBe(0)
        if (c.report === 'notify') expect(p.controls.notifies[0]).toEqual({ type: 'error', message, duration: 2000 })
      }
      page.unmount()
    }
  })

  it.runIf(c.backAfter)('a form left before its delayed way back takes no other page back', async () => {
    await open(c.list, c, [c.add.slice(1)])
    await page.tap('title-button')
    await fill(c.valid)
    p.controls.relay.reply(c.save.add[0], c.save.add[1], { code: 200 })
    // The clock is faked before the save, so the timer for the way back is already under the
    // test's control.
    vi.useFakeTimers()
    page.el('crud-save')!.click()
    await flush()
    // Leaves by hand within the 200 ms and then opens the form again. If the old timer were still
    // alive, it would close this second form and the stack would drop to 1.
    await p.screen.navigateBack()
    await flush()
    await page.tap('title-button')
    expect(page.stack()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(c.backAfter)
    await flush()
    expect(page.stack()).toHaveLength(2)
  })

  it('a refused save keeps what was typed; a later success goes back after its delay, and taps wait', async () => {
    await open(c.list, c, [c.add.slice(1)])
    await page.tap('title-button')
    await fill(c.valid)
    // An unsuccessful code must neither leave the form nor reset it; the stack still holds the
    // list and the form.
    p.controls.relay.reply(c.save.add[0], c.save.add[1], { code: 500, msg: '' })
    await page.tap('crud-save')
    expect(page.stack()).toHaveLength(2)
    for (const [testid, value] of Object.entries(c.valid)) expect(page.el<HTMLInputElement>(testid)!.value).toBe(value)

    vi.useFakeTimers()
    let answer: (body: unknown) => void = () => {}
    p.controls.relay.reply(c.save.add[0], c.save.add[1], () => new Promise((resolve) => (answer = resolve)) as never)
    page.el('crud-save')!.click()
    await flush()
    page.el('crud-save')!.click()
    await flush()
    // Two requests in all: the refused one and the pending one. The tap made during the pending
    // save adds none.
    expect(p.controls.relay.sent(...c.save.add)).toHaveLength(2)
    answer({ code: 200 })
    await flush()
    expect(p.controls.toasts.at(-1)).toMatchObject({ title: c.saved.add, icon: 'none' })
    if (c.backAfter) {
      // One millisecond before the delay ends, 199 of 200, the form is still there; the next one
      // takes it back.
      await vi.advanceTimersByTimeAsync(c.backAfter - 1)
      expect(page.stack()).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(1)
    }
    await flush()
    expect(page.stack()).toHaveLength(1)
    await flush()
    // The list asks again when it is shown after the save, so the new record appears without a
    // pull-down.
    expect(loads(c)).toBe(2)
  })
})
