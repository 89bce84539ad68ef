// 会话: rows for the signed-in user, the chat hand-over, the delete menu, the socket reload, failures; and 消息.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { flush, openPage, signIn, type OpenedPage, type ReplyBody } from '@/test-utils'
import { store } from '@/store'
import { installRouteGuard } from '@/utils/routeGuard'
import type { Conversation } from '@/api/types'

const LIST = '/system/conversation/getUserConversationListV2'
const DELETE = /^\/system\/conversation\/deleteImConversation\//
const ME = 101

const side = { userName: '张伟', userAvatar: '/u.png', friendName: '李强', friendAvatar: '/f.png' }
/**
 * Covers how a title is chosen: the group's name for type 5, the friend where `userId` is the
 * signed-in user, otherwise the user's name, also where `userId` is missing. The id 'a/b' holds a
 * slash so that addresses built without encoding would show.
 */
const ROWS: Conversation[] = [
  {
    id: 903,
    type: 5,
    groupName: '调度群',
    groupAvatar: '/g.png',
    groupStatus: 0,
    lastMsgNote: '各位师傅明早七点前到一号库门口集合🚛！',
  },
  { id: 'a/b', type: 6, userId: ME, ...side, lastMsgNote: '明天上午装货' },
  { id: 902, type: 1, userId: 110, ...side, userName: '周敏' },
  { id: 904, type: 7, ...side },
]

let page: OpenedPage

afterEach(() => {
  closeToast(true)
  vi.restoreAllMocks()
})

/**
 * Hands out the promise together with its resolver, so a test can answer requests late or out of
 * order.
 */
function deferred() {
  let resolve!: (body: ReplyBody) => void
  const promise = new Promise<ReplyBody>((r) => (resolve = r))
  return { promise, resolve }
}

async function open(list: ReplyBody | (() => ReplyBody | Promise<ReplyBody>) = ROWS as ReplyBody) {
  page = await openPage('/pages/msg/conversation', {
    before: (tp) => {
      signIn()
      store.commit('SET_USERID', ME)
      tp.controls.relay.reply('post', LIST, list)
    },
  })
}

const loads = () => page.tp.controls.relay.sent('post', LIST).length
const titles = () => page.all('conversation-title').map((el) => el.textContent)
const rowEls = () => page.all('conversation-row')
const userMsg = async () => {
  page.tp.events.emit('userMsg', { msgType: 6 })
  await flush()
}

/** Row i lies at 100 px steps, 80 px high, 10 px from the left. */
function layOutRows() {
  // Elements that are not rows get index -1 and so a top of -100. The spy sits on the shared
  // prototype and lasts until `restoreAllMocks` runs after the test.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const i = rowEls().indexOf(this as HTMLElement)
    const top = i * 100
    return { left: 10, right: 380, top, bottom: top + 80, width: 370, height: 80, x: 10, y: top } as DOMRect
  })
}

/**
 * The rows need their positions before the event, because the menu is placed from the pressed
 * row's rectangle.
 */
async function longPress(i: number) {
  layOutRows()
  rowEls()[i].dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
  await flush()
}

describe('the rows', () => {
  it('keep the reply order, titled for the user, notes shortened without half an emoji', async () => {
    await open()
    expect(page.bodies('post', LIST)).toEqual([{ pageNum: 1, pageSize: 500 }])
    expect(titles()).toEqual(['调度群', '李强', '周敏', '张伟'])
    // The truck emoji takes two UTF-16 units and lies on the cut, so it is dropped whole: the 17
    // characters before it stay, followed by the dots. Rows without a note show an empty one.
    expect(page.all('conversation-note').map((el) => el.textContent)).toEqual([
      '各位师傅明早七点前到一号库门口集合...',
      '明天上午装货',
      '',
      '',
    ])
    expect(rowEls()[0].querySelector('img')?.getAttribute('src')).toBe('/g.png')
  })

  it('skip entries that are no records; an empty list shows 暂无数据', async () => {
    await open([null, 3, 'x', { id: 1, type: 6, userId: 9, userName: '王芳' }])
    expect(titles()).toEqual(['王芳'])
    await open([])
    expect(page.text('no-data')).toBe('暂无数据')
  })
})

describe('taps', () => {
  it('open the chat of a type 6 or 5 row with the encoded query in 300 ms, then hand over the row', async () => {
    await open()
    rowEls()[1].click()
    await flush()
    expect(page.stack().at(-1)).toBe('pages/msg/chat')
    const op = page.tp.controls.screenOps.at(-1)
    // The slash is encoded in the address and comes back as 'a/b' in the page's options. This row
    // has no group status, so the query leaves it out; the group row below sends its 0, which must
    // not be taken for missing.
    expect(op).toEqual({ kind: 'navigateTo', url: '../msg/chat?conversation_id=a%2Fb', animationDuration: 300 })
    expect(page.tp.screen.getCurrentPages().at(-1)?.options).toEqual({ conversation_id: 'a/b' })
    const chat = page.root.querySelector<HTMLElement>('.qmx-page[data-path="pages/msg/chat"]')!
    expect([chat.classList.contains('qmx-page-enter'), chat.style.animationDuration]).toEqual([true, '300ms'])
    expect(page.tp.controls.handOvers).toEqual([
      {
        path: 'pages/msg/chat',
        name: 'conversation_info',
        payload: {
          conversation: expect.objectContaining({
            id: 'a/b',
            title: '李强',
            avatar: '/f.png',
            lastMsgNote: '明天上午装货',
          }),
        },
      },
    ])
    await page.tp.screen.navigateBack()
    await flush()
    rowEls()[0].click()
    await flush()
    expect(page.tp.controls.screenOps.at(-1)?.url).toBe('../msg/chat?conversation_id=903&groupStatus=0')
  })

  it('a row shown under a reload of a long list opens its own chat', async () => {
    const many = Array.from({ length: 200 }, (_, i) => ({ id: 1000 + i, type: 6, userId: ME, ...side }))
    await open(many as ReplyBody)
    await vi.waitFor(() => expect(rowEls()).toHaveLength(200))
    // Switched on after the first 200 rows are drawn, so that the reload stops halfway, with new
    // rows on top and old ones still below.
    vi.useFakeTimers()
    try {
      // A new conversation on top: the first rows are new, the old ones stay under them for a while.
      page.tp.controls.relay.reply('post', LIST, [{ id: 999, type: 6, userId: ME, ...side }, ...many] as ReplyBody)
      await userMsg()
      // In the new list index 100 is id 1099, but the row on screen there is still the old one, id
      // 1100. Looking the tap up by index in the new data would open the wrong chat.
      rowEls()[100].click()
      await flush()
      expect(page.tp.controls.screenOps.at(-1)?.url).toBe('../msg/chat?conversation_id=1100')
      await page.tp.screen.navigateBack()
      vi.runAllTimers()
      await flush()
      expect(rowEls()).toHaveLength(201)
    } finally {
      // Runs even when a check fails; `restoreAllMocks` does not bring the real timers back, and
      // later tests would hang on them.
      vi.useRealTimers()
    }
  })

  it('on types 1 and 7, and a long press, open nothing; 建群 opens group-add', async () => {
    await open()
    for (const i of [2, 3]) rowEls()[i].click()
    // The click fired after the press imitates the finger being lifted. Row 1 would open a chat on
    // a plain tap, so the press has to suppress it.
    await longPress(1)
    rowEls()[1].click()
    await flush()
    expect(page.stack()).toEqual(['pages/msg/conversation'])
    await page.tap('title-button')
    expect(page.tp.controls.screenOps.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/msg/group-add' })
  })
})

describe('the delete menu', () => {
  // One unit is 390 / 750 = 0.52 px, so the offsets are 65 and 72.8 px. Row 0 is measured from its
  // bottom at 80, giving 7.2; row 2 from its top at 200, giving 127.2. Without the exception the
  // first row's menu would lie above the screen.
  it.each([
    // row, left and top in px: 125 and 140 design units at 390 / 750 px each
    [0, 10 + 65, 80 - 72.8],
    [2, 10 + 65, 200 - 72.8],
  ])('for row %i sits at %f, %f, 500 × 130 units', async (i, left, top) => {
    await open()
    await longPress(i)
    const menu = page.el('conversation-menu')!
    expect(parseFloat(menu.style.left)).toBeCloseTo(left)
    expect(parseFloat(menu.style.top)).toBeCloseTo(top)
    expect([parseFloat(menu.style.width), parseFloat(menu.style.height)]).toEqual([260, 67.6])
    expect(menu.classList.contains('under-first')).toBe(i === 0)
    expect(page.text('conversation-delete')).toBe('删除')
    await page.tap('conversation-menu-mask')
    expect(page.el('conversation-menu')).toBeNull()
  })

  it('删除 deletes for this user, toasts, reloads and closes; the id is one segment', async () => {
    await open()
    page.tp.controls.relay.reply('delete', DELETE, { code: 200 })
    await longPress(1)
    // Set before the tap, because a successful delete reloads the list at once and the row should
    // be missing from that reply.
    page.tp.controls.relay.reply('post', LIST, ROWS.filter((c) => c.id !== 'a/b') as ReplyBody)
    await page.tap('conversation-delete')
    expect(page.tp.controls.relay.sent('delete', DELETE).map((r) => r.url)).toEqual([
      '/system/conversation/deleteImConversation/a%2Fb/101/3',
    ])
    expect(page.lastToast()).toEqual({ title: '成功删除会话', icon: 'none', duration: 2000 })
    expect(loads()).toBe(2)
    expect(titles()).toEqual(['调度群', '周敏', '张伟'])
    expect(page.el('conversation-menu')).toBeNull()
  })

  it.each([
    ['a 500', (p: OpenedPage) => p.tp.controls.relay.reply('delete', DELETE, { code: 500, msg: '会话不存在' })],
    ['a network failure', (p: OpenedPage) => p.tp.controls.relay.fail('delete', DELETE)],
  ])('stays open with the rows after %s', async (_, script) => {
    await open()
    script(page)
    await longPress(1)
    await page.tap('conversation-delete')
    expect(page.el('conversation-menu')).not.toBeNull()
    expect(titles()).toHaveLength(4)
    expect(loads()).toBe(1)
  })

  it('sends one request for two taps, and the system back closes it first', async () => {
    await open()
    // The request stays unanswered, so the second click meets a delete under way. The menu must
    // still close on the system back, without the page being left.
    page.tp.controls.relay.hang('delete', DELETE)
    await longPress(1)
    page.el('conversation-delete')!.click()
    page.el('conversation-delete')!.click()
    await flush()
    expect(page.tp.controls.relay.sent('delete', DELETE)).toHaveLength(1)
    await page.tp.host.stack.pressBack()
    await flush()
    expect(page.el('conversation-menu')).toBeNull()
    expect(page.stack()).toEqual(['pages/msg/conversation'])
  })
})

describe('chat messages over the socket', () => {
  it('reload while shown; not with the chat on top, then once on return; show, hide, show leaves one handler', async () => {
    await open()
    await userMsg()
    expect(loads()).toBe(2)
    rowEls()[1].click()
    await flush()
    // The list is hidden under the chat, so the message may not load anything yet. Returning
    // brings the count to 3, and the next message adds exactly one more.
    await userMsg()
    expect(loads()).toBe(2)
    await page.tp.screen.navigateBack()
    await flush()
    expect(loads()).toBe(3)
    await userMsg()
    expect(loads()).toBe(4)
  })

  it('five during a load ask for one more; a stale reply is dropped', async () => {
    // Request n gets reply n, whatever the order in which the test resolves them. Five messages
    // during the first load are merged into one further load.
    const replies = [deferred(), deferred(), deferred(), deferred()]
    let n = 0
    await open(() => replies[n++].promise)
    for (let i = 0; i < 5; i++) await userMsg()
    expect(loads()).toBe(1)
    replies[0].resolve([ROWS[0]] as ReplyBody)
    await flush()
    expect(titles()).toEqual(['调度群'])
    expect(loads()).toBe(2)
    replies[1].resolve([ROWS[1]] as ReplyBody)
    await flush()
    expect(loads()).toBe(2)
    // Away and back while a load is on its way: only the newer one's reply shows.
    await userMsg()
    // The message before this starts the third load; coming back starts a fourth while the third
    // is unanswered. The fourth is answered first, so the third's later reply must not overwrite
    // 周敏 with 张伟.
    await page.tp.screen.navigateTo('/pages/msg/group-add')
    await page.tp.screen.navigateBack()
    await flush()
    expect(loads()).toBe(4)
    replies[3].resolve([ROWS[2]] as ReplyBody)
    await flush()
    replies[2].resolve([ROWS[3]] as ReplyBody)
    await flush()
    expect(titles()).toEqual(['周敏'])
  })
})

describe('failures', () => {
  it('a rejected first load shows the error panel; a tap retries', async () => {
    // Opened directly, since `open` sets a list reply and this test needs the very first request
    // to fail.
    page = await openPage('/pages/msg/conversation', {
      before: (tp) => {
        signIn()
        tp.controls.relay.fail('post', LIST)
      },
    })
    expect(page.text('error-panel')).toContain('加载失败，点击重试')
    page.tp.controls.relay.reply('post', LIST, ROWS as ReplyBody)
    await page.tap('error-panel')
    expect(page.el('error-panel')).toBeNull()
    expect(titles()).toHaveLength(4)
  })

  it.each<[string, (p: OpenedPage) => void]>([
    ['a {code: 500} body', (p) => p.tp.controls.relay.reply('post', LIST, { code: 500, msg: '服务繁忙' })],
    ['a null body', (p) => p.tp.controls.relay.reply('post', LIST, null)],
    ['a network failure', (p) => p.tp.controls.relay.fail('post', LIST)],
  ])('%s later keeps the rows', async (_, script) => {
    // The rows are loaded before the failure is set up, so the failing request is a reload. Unlike
    // a failed first load it must not replace the list with the error panel.
    await open()
    script(page)
    await userMsg()
    expect(titles()).toHaveLength(4)
    expect(page.el('error-panel')).toBeNull()
  })
})

describe('消息', () => {
  it.each([
    [[{ id: 1 }], 'pages/msg/conversation'],
    [[], 'pages/mine/company/company-list/company-list'],
  ])('with companies %j lands on %s', async (tenants, landed) => {
    // The conversation page is registered too, because 消息 passes on to it when there is a company.
    // Verification and company list are in the store before the guard is installed, so the first
    // navigation already sees them.
    page = await openPage('/pages/msg/msg', {
      pages: ['pages/msg/conversation'],
      before: (tp) => {
        signIn()
        store.commit('SET_ISREALNAME', 1)
        store.commit('SET_TENANT_LIST', tenants)
        tp.controls.relay.reply('post', LIST, [])
        installRouteGuard()
      },
    })
    expect(page.stack().at(-1)).toBe(landed)
  })
})

describe('审批消息 and 群公告', () => {
  it.each(['/pages/msg/approval-chat', '/pages/msg/notice-chat'])(
    '%s shows 暂无数据 and sends nothing',
    async (url) => {
      page = await openPage(url, { before: () => signIn() })
      expect(page.text('no-data')).toBe('暂无数据')
      // Compares the whole request log, so a call to any address would fail the test.
      expect(page.tp.controls.relay.requests).toEqual([])
    },
  )
})
