// 发起群聊 / 选择联系人, 修改群名称 and 聊天信息: picks by user id over searches and reloads,
// the group requests, going back three pages, and the load failures.
import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import { defineComponent, h } from 'vue'
import { flush, openPage, signIn, type OpenedPage, type ReplyBody } from '@/test-utils'
import { store } from '@/store'

const BOOK = '/system/tenant/company/steelAppMailList'
const GROUP = '/system/group/903'
const ADD = '/system/group'
const JOIN = '/system/group/addUserJoin'
const RENAME = '/system/group/modifyGroupName'

const ME = { userId: 101, avatar: '/me.png', nickName: '张伟', realName: '张伟' }
/**
 * The two 小王 entries share a nickname and differ by id, 120 and 121, so only a pick kept by id can
 * tell them apart. The book's order matters as well: the user (101) stands second in it, and the
 * sent lists are checked against that order.
 */
const CHEN = { userId: 109, avatar: '/c.png', nickName: '陈刚', realName: '陈刚' }
const ZHOU = { userId: 110, avatar: '/z.png', nickName: '周敏', realName: '周敏' }
const WU = { userId: 107, avatar: '/w.png', nickName: '吴刚', realName: '吴刚' }
const WANG1 = { userId: 120, avatar: '', nickName: '小王', realName: '王一' }
const WANG2 = { userId: 121, avatar: '', nickName: '小王', realName: '王二' }
const BOOK_REPLY = { code: 200, data: { userList: [CHEN, ME, ZHOU, WU, WANG1, WANG2] } }
// Members as the group answers them; the user's id as text.
const GROUP_REPLY = { code: 200, data: { userList: [{ ...ME, userId: '101' }, CHEN, ZHOU, WU] } }

const Blank = defineComponent({ render: () => h('div', { class: 'other-page' }) })
/**
 * Both openers reassign this, and the helpers below read it at call time, so after a second open
 * in one test they look at the new page.
 */
let page: OpenedPage
afterEach(() => closeToast(true))

/** `url` opened over 会话, the chat and 聊天信息 (`below` of them), or alone. */
async function open(url: string, replies: Record<string, ReplyBody | 'fail' | 'hang'> = {}, below = 3) {
  // `below` cuts the pages beneath `url`: 3 keeps all of them, 1 only 会话, and 0 gives an empty
  // list, so `url` itself becomes the first page.
  const under = [
    '/pages/msg/conversation',
    '/pages/msg/chat?conversation_id=903',
    '/pages/msg/group-edit?id=903',
  ].slice(0, below)
  // Boots on the bottom page, because going back can be checked only over a stack that was really
  // built. The pages beneath are blanks and add no requests of their own to the counts.
  page = await openPage(under[0] ?? url, {
    pages: ['pages/msg/group-add', 'pages/msg/group-name'],
    standIns: {
      'pages/msg/conversation': Blank,
      'pages/msg/chat': Blank,
      'pages/msg/group-edit': Blank,
    },
    // Replies, sign-in and user id must be in place before the first page runs. The id 101 is the
    // one `ME` carries, which is how the page can leave the user out of the rows.
    before: (tp) => {
      signIn()
      store.commit('SET_USERID', 101)
      // The book answers by default; a test that names `BOOK` in `replies` overrides it, since the
      // later spread wins.
      const all: Record<string, ReplyBody | 'fail' | 'hang'> = { [BOOK]: BOOK_REPLY, ...replies }
      for (const [path, reply] of Object.entries(all)) {
        // Only the single group is read with get. The book, `ADD`, `JOIN` and `RENAME` are all
        // posts, so a new path used with get needs a case here.
        const method = path === GROUP ? 'get' : 'post'
        if (reply === 'fail') tp.controls.relay.fail(method, path)
        else if (reply === 'hang') tp.controls.relay.hang(method, path)
        else tp.controls.relay.reply(method, path, reply)
      }
    },
  })
  // Builds the rest of the stack in order. With `below` 3 the chat, 聊天信息 and then `url` go over
  // 会话, four pages in all, so three steps back end on 会话. With 0 the page is already open and
  // nothing is pushed.
  if (under.length) {
    for (const next of [...under.slice(1), url]) await page.tp.screen.navigateTo(next)
    await flush()
  }
}

const names = () => page.all('mail-name').map((el) => el.textContent)
const marked = () => page.all('mail-row').filter((row) => row.querySelector('[data-testid="mail-marked"]'))
/**
 * Gives names in row order, while `faces` follows the strip; the two can differ for the same
 * picks.
 */
const markedNames = () => marked().map((row) => row.querySelector('[data-testid="mail-name"]')!.textContent)
/**
 * Null means there is no button at all, which the tests keep apart from a button reading 完成(0).
 */
const button = () => page.el('group-confirm')?.textContent?.trim() ?? null
const faces = () => page.all('group-face').map((el) => el.getAttribute('src'))
/**
 * Matches by contained text, so a shared nickname gives several rows and `nth` chooses among them,
 * counting from 0: `tapName('小王', 1)` taps the row of id 121.
 */
const tapName = async (name: string, nth = 0) => {
  page
    .all('mail-row')
    .filter((row) => row.textContent?.includes(name))
    [nth].click()
  await flush()
}
/**
 * The text goes in before the click, so that the search runs with it.
 */
const searchFor = async (text: string) => {
  await page.type('group-search', text)
  page.el('group-search')!.querySelector('input')!.click()
  await flush()
}
/**
 * Leaves each id in the type it was sent with, so '101' and 101 count as different in the
 * assertions.
 */
const ids = (list: unknown) => (list as Array<{ userId: unknown }>).map((u) => u.userId)

describe('a new group', () => {
  // Tapped 周敏 first and 陈刚 second: the rows are marked in the book's order, but the strip shows
  // /z.png before /c.png, the order of the taps. Tapping both again leaves the button at 0, and it
  // can still be sent, with the user as the sole member.
  it('has no button before the first tap; two taps give 完成(2), all unmarked 完成(0) with the user alone', async () => {
    await open('/pages/msg/group-add', { [ADD]: { code: 200, data: { id: 960 } } }, 1)
    expect([page.title(), names(), button(), page.el('group-strip')]).toEqual([
      '发起群聊',
      ['陈刚', '周敏', '吴刚', '小王', '小王'],
      null,
      null,
    ])
    await tapName('周敏')
    await tapName('陈刚')
    expect([button(), markedNames(), faces()]).toEqual(['完成(2)', ['陈刚', '周敏'], ['/z.png', '/c.png']])
    await tapName('陈刚')
    await tapName('周敏')
    expect([button(), markedNames()]).toEqual(['完成(0)', []])
    await page.tap('group-confirm')
    expect(page.bodies('post', ADD)).toEqual([{ userList: [{ ...ME, crowdFriend: true }], toSource: '5' }])
    // Back one page, to 会话.
    expect(page.stack()).toEqual(['pages/msg/conversation'])
  })

  // 陈刚 is picked from the full list and 周敏 from a list of one. Emptying the box brings both marks
  // back with no further click, and the book has been asked for twice over the whole test, the
  // opening included.
  it('keeps picks over a search and a cleared box: the fault road', async () => {
    await open('/pages/msg/group-add', { [ADD]: { code: 200 } }, 1)
    await tapName('陈刚')
    await searchFor('周敏')
    expect(names()).toEqual(['周敏'])
    await tapName('周敏')
    await page.type('group-search', '')
    expect(page.tp.controls.relay.sent('post', BOOK)).toHaveLength(2)
    expect([markedNames(), faces(), button()]).toEqual([['陈刚', '周敏'], ['/c.png', '/z.png'], '完成(2)'])
    await page.tap('group-confirm')
    // The taps were 109 and then 110, and the user was never tapped; the body still holds 101
    // between them, because that is its place in the book.
    const [body] = page.bodies('post', ADD)
    // In the book's order, the user's own entry included.
    expect(ids(body.userList)).toEqual([109, 101, 110])
    expect((body.userList as Array<{ crowdFriend?: boolean }>).every((u) => u.crowdFriend)).toBe(true)
  })

  // Only a full nickname narrows the list. 小王 leaves two rows, while 陈 is just part of 陈刚 and so,
  // like a name nobody has, leaves all five.
  it.each<[string, string, string[]]>([
    ['nobody', '李四', ['陈刚', '周敏', '吴刚', '小王', '小王']],
    ['a shared nickname', '小王', ['小王', '小王']],
    ['a part of a name', '陈', ['陈刚', '周敏', '吴刚', '小王', '小王']],
  ])('a search for %s shows the exact matches or leaves the list', async (_, text, shown) => {
    await open('/pages/msg/group-add', {}, 1)
    await searchFor(text)
    expect(names()).toEqual(shown)
  })

  // Sends the key event to the inner input without any click, so a search that hung on the click
  // alone would fail here.
  it('searches on the keyboard search key too', async () => {
    await open('/pages/msg/group-add', {}, 1)
    await page.type('group-search', '周敏')
    page
      .el('group-search')!
      .querySelector('input')!
      .dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13 }))
    await flush()
    expect(names()).toEqual(['周敏'])
  })
})

describe('a group (选择联系人)', () => {
  // The group's list has four entries, but the user is not counted, which gives 确认(3). While the
  // book hangs, the count is there and the cover is gone, yet the title is still 发起群聊; it changes
  // once both requests have answered.
  it('opens with 确认(3) and its members marked, the title after both replies', async () => {
    await open('/pages/msg/group-add?id=903', { [GROUP]: GROUP_REPLY, [BOOK]: 'hang' })
    expect([page.title(), button(), page.el('full-loading')]).toEqual(['发起群聊', '确认(3)', null])
    await open('/pages/msg/group-add?id=903', { [GROUP]: GROUP_REPLY })
    expect([page.title(), button(), markedNames()]).toEqual(['选择联系人', '确认(3)', ['陈刚', '周敏', '吴刚']])
    expect(faces()).toEqual(['/c.png', '/z.png', '/w.png'])
  })

  // Starts from three members. Tapping 周敏 drops 110, and the second 小王 adds 121, so the count is 3
  // - 1 + 1 = 3.
  it('sends the members with each new pick at the end, and goes back three pages on a 200', async () => {
    await open('/pages/msg/group-add?id=903', { [GROUP]: GROUP_REPLY, [JOIN]: { code: 200 } })
    await tapName('周敏')
    await tapName('小王', 1)
    expect(button()).toBe('确认(3)')
    await page.tap('group-confirm')
    const [body] = page.bodies('post', JOIN)
    expect(body._Id).toBe('903')
    // The members keep the group's order and form, with the user's id still the text '101', and
    // the new pick follows them. Book order would be a different rule, the one used for a new
    // group.
    expect(ids(body.userList)).toEqual(['101', 109, 107, 121])
    expect(page.stack()).toEqual(['pages/msg/conversation'])
  })

  // The reply with code 500 and the rejected request must end alike: no step back, and the one
  // unmarked member stays unmarked, 3 - 1 = 2.
  it.each<[string, ReplyBody | 'fail']>([
    ['a 500', { code: 500, msg: '群聊不存在' }],
    ['a network failure', 'fail'],
  ])('keeps the picks after %s', async (_, reply) => {
    await open('/pages/msg/group-add?id=903', { [GROUP]: GROUP_REPLY, [JOIN]: reply })
    await tapName('周敏')
    await page.tap('group-confirm')
    expect([page.stack().at(-1), button(), markedNames()]).toEqual(['pages/msg/group-add', '确认(2)', ['陈刚', '吴刚']])
  })

  // Nothing is awaited between the clicks, so the second lands while the first is still under way,
  // and the hanging reply keeps the request open up to the count.
  it('sends one request for two taps', async () => {
    await open('/pages/msg/group-add?id=903', { [GROUP]: GROUP_REPLY, [JOIN]: 'hang' })
    page.el('group-confirm')!.click()
    page.el('group-confirm')!.click()
    await flush()
    expect(page.tp.controls.relay.sent('post', JOIN)).toHaveLength(1)
  })

  // A refusal and a rejection of the group differ: the first leaves the cover up, the second takes
  // it away for the error panel. A refused book touches neither. The button then still shows 3, as
  // the count comes from the group, but there are no rows to tap.
  it.each<
    [
      string,
      Record<string, ReplyBody | 'fail'>,
      { cover: boolean; error: boolean; rows: number; button: string | null },
    ]
  >([
    [
      'the group refused',
      { [GROUP]: { code: 500, msg: '群聊不存在' } },
      { cover: true, error: false, rows: 0, button: null },
    ],
    ['the group rejected', { [GROUP]: 'fail' }, { cover: false, error: true, rows: 0, button: null }],
    [
      'the book refused',
      { [GROUP]: GROUP_REPLY, [BOOK]: { code: 500 } },
      { cover: false, error: false, rows: 0, button: '确认(3)' },
    ],
  ])('with %s', async (_, replies, seen) => {
    await open('/pages/msg/group-add?id=903', replies)
    expect(page.title()).toBe('选择联系人')
    expect({
      cover: page.el('full-loading') !== null,
      error: page.el('error-panel') !== null,
      rows: page.all('mail-row').length,
      button: button(),
    }).toEqual(seen)
  })
})

describe('修改群名称', () => {
  // The name is encoded because a bare plus sign may be read as a space in a query; %2B must
  // arrive in the field as "+".
  const url = '/pages/msg/group-name?id=903&name=a%2Bb&avatarFile=%2Fg.png'
  const field = () => page.el<HTMLInputElement>('group-name-field')!.querySelector('input')!

  it('fills the name as written and clears it; an empty name toasts without an icon and sends nothing', async () => {
    await open(url)
    expect([page.title(), field().value]).toEqual(['修改群名称', 'a+b'])
    // Vant's clear icon answers to touchstart, so a plain click would not empty the field.
    page
      .el('group-name-field')!
      .querySelector<HTMLElement>('.van-field__clear')!
      .dispatchEvent(new TouchEvent('touchstart'))
    await flush()
    expect(field().value).toBe('')
    await page.tap('group-name-save')
    expect(page.lastToast()).toEqual({ title: '群名称不能为空', icon: 'none', duration: 2000 })
    expect(page.tp.controls.relay.sent('post', RENAME)).toHaveLength(0)
  })

  // A single space is not empty here: it passes the check that stops '' and is sent untrimmed. The
  // way back is the same for every depth: three steps from the full stack, fewer from the short
  // one, and 会话 even when no page lies beneath.
  it.each<[string, number, string[]]>([
    ['three pages down', 3, ['pages/msg/conversation']],
    ['a short stack', 1, ['pages/msg/conversation']],
    ['alone', 0, ['pages/msg/conversation']],
  ])('sends a blank and, on a 200, toasts 修改成功 and goes back: %s', async (_, below, stack) => {
    await open(url, { [RENAME]: { code: 200 } }, below)
    await page.type('group-name-field', ' ')
    await page.tap('group-name-save')
    expect(page.bodies('post', RENAME)).toEqual([{ _Id: '903', updateName: ' ' }])
    expect(page.lastToast()).toEqual({ title: '修改成功', icon: 'success', duration: 2000 })
    expect(page.stack()).toEqual(stack)
  })

  // The first open leaves its request hanging to catch a second one; the page is then opened
  // afresh with a refusal, after which the name must still be in the field.
  it('stays with the name on a 500, and sends one request for two taps', async () => {
    await open(url, { [RENAME]: 'hang' })
    page.el('group-name-save')!.click()
    page.el('group-name-save')!.click()
    await flush()
    expect(page.tp.controls.relay.sent('post', RENAME)).toHaveLength(1)
    await open(url, { [RENAME]: { code: 500, msg: '群聊不存在' } })
    await page.tap('group-name-save')
    expect([page.stack().at(-1), field().value]).toEqual(['pages/msg/group-name', 'a+b'])
  })
})

describe('聊天信息', () => {
  // Holds a space, "+" and "&", the characters that break a query when joined in raw; an unencoded
  // "&" would end the name at "A+B".
  const url = '/pages/msg/group-edit?id=903&name=' + encodeURIComponent('调度群 A+B&C') + '&avatarFile=%2Fg.png'
  // Scripts the group's reply alone, and opens the page with nothing beneath it.
  async function openInfo(group: ReplyBody | 'fail') {
    page = await openPage(url, {
      before: (tp) => {
        signIn()
        if (group === 'fail') tp.controls.relay.fail('get', GROUP)
        else tp.controls.relay.reply('get', GROUP, group)
      },
    })
  }

  it('shows the members, and opens the picker and the name page with encoded queries', async () => {
    await openInfo(GROUP_REPLY)
    expect([page.title(), page.el('full-loading')]).toEqual(['聊天信息', null])
    expect(page.all('group-member').map((el) => el.textContent?.trim())).toEqual(['张伟', '陈刚', '周敏', '吴刚'])
    expect(page.text('group-name')).toBe('调度群 A+B&C')
    await page.tap('group-add')
    expect(page.tp.controls.screenOps.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/msg/group-add?id=903' })
    // The name row is on 聊天信息, so the picker has to be left before the next tap.
    await page.tp.screen.navigateBack()
    await flush()
    await page.tap('group-name-row')
    // Checks the address as written and then as parsed: "+" goes out as %2B and "&" as %26, and
    // the opened page gets the same name back in its options. Testing one side only would let a
    // double encoding through.
    expect(page.tp.controls.screenOps.at(-1)?.url).toBe(
      '/pages/msg/group-name?id=903&name=%E8%B0%83%E5%BA%A6%E7%BE%A4%20A%2BB%26C&avatarFile=%2Fg.png',
    )
    expect(page.tp.screen.getCurrentPages().at(-1)?.options).toEqual({
      id: '903',
      name: '调度群 A+B&C',
      avatarFile: '/g.png',
    })
  })

  // A code 500 is an answer, so the cover stays with no members under it; a rejected request swaps
  // the cover for the error panel.
  it('keeps the cover for a group the user is not in; a rejection shows the error panel', async () => {
    await openInfo({ code: 500, msg: '群聊不存在' })
    expect([page.el('full-loading') !== null, page.all('group-member').length]).toEqual([true, 0])
    await openInfo('fail')
    expect([page.el('full-loading'), page.el('error-panel') !== null]).toEqual([null, true])
  })
})
