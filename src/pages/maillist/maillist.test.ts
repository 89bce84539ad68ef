// 通讯录: the rows without the user, the start request, the chat hand-over, failures; and the old address.
import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import { flush, openPage, signIn, type OpenedPage, type ReplyBody } from '@/test-utils'
import { store } from '@/store'

const BOOK = '/system/tenant/company/steelAppMailList'
const START = '/system/conversation/startConversationV2'

/**
 * The own entry takes its id from the caller so it can be a number or a string. The last member
 * has neither picture nor `realName`, which exercises the empty values.
 */
const BOOK_OF = (me: number | string) => ({
  code: 200,
  data: {
    userList: [
      { userId: me, avatar: '/me.png', nickName: '张伟', realName: '张伟' },
      { userId: 109, avatar: '/c.png', nickName: '陈刚', realName: '陈刚' },
      { userId: 111, avatar: '', nickName: '钱进' },
    ],
  },
})
/**
 * The chat page receives this reply whole, so the hand-over is compared with the same object.
 */
const CONVERSATION = { id: 950, type: 1, userId: 101, friendUid: 109, friendName: '陈刚' }

let page: OpenedPage
// Vant keeps its toasts outside the page, and `true` closes them all, so none is left over for the
// next test.
afterEach(() => closeToast(true))

/**
 * The user's data is committed before the page loads, because the list is filtered by that id. The
 * stored nickname differs from the one in the book, which lets the request body show where
 * `userName` comes from.
 */
async function open(book: ReplyBody | 'fail' = BOOK_OF(101), url = '/pages/maillist/maillist') {
  page = await openPage(url, {
    pages: ['pages/maillist/maillist'],
    before: (tp) => {
      signIn()
      store.commit('SET_USERID', 101)
      store.commit('SET_AVATAR', '/me.png')
      store.commit('SET_NICKNAME', '伟哥')
      if (book === 'fail') tp.controls.relay.fail('post', BOOK)
      else tp.controls.relay.reply('post', BOOK, book)
    },
  })
}
const names = () => page.all('mail-name').map((el) => el.textContent)
const rows = () => page.all('mail-row')

describe('the book', () => {
  // The store holds the number 101, while the book may bring '101'. A strict comparison without
  // conversion would show users their own entry.
  it.each([101, '101'])('hides the own entry (%o) and shows the others with their pictures', async (me) => {
    await open(BOOK_OF(me))
    expect(page.el('full-loading')).toBeNull()
    expect(page.text('mail-list-label')).toBe('企业通讯录')
    expect(names()).toEqual(['陈刚', '钱进'])
    expect(rows()[0].querySelector('img')?.getAttribute('src')).toBe('/c.png')
    // Matches by the start and end of the test id, so a marker of any kind in between would be
    // found.
    expect(rows()[0].querySelector('[data-testid^="mail-"][data-testid$="marked"]')).toBeNull()
  })

  it('of the user alone shows the label and no rows', async () => {
    await open({ code: 200, data: { userList: [{ userId: 101, nickName: '张伟' }] } })
    expect([page.text('mail-list-label'), rows().length]).toEqual(['企业通讯录', 0])
  })

  it('keeps the cover on a 500, shows the error panel on a rejection', async () => {
    // A refused reply leaves the loading cover in place, with no error panel to wait for. A
    // rejected request takes the cover away and puts the panel there.
    await open({ code: 500, msg: '无权限' })
    expect(page.el('full-loading')).not.toBeNull()
    expect(rows()).toHaveLength(0)
    await open('fail')
    expect(page.el('full-loading')).toBeNull()
    expect(page.el('error-panel')).not.toBeNull()
  })

  it('an old address lands on 通讯录', async () => {
    await open(BOOK_OF(101), '/pages/maillist/maillist-pick')
    // The stack holds one entry: the old address is replaced and not left below, where going back
    // would meet it again.
    expect(page.stack()).toEqual(['pages/maillist/maillist'])
    expect(names()).toEqual(['陈刚', '钱进'])
  })
})

describe('a tap', () => {
  it('starts a type-1 conversation with the exact body and opens its chat in 300 ms, handing over the reply', async () => {
    await open()
    page.tp.controls.relay.reply('post', START, { code: 200, data: CONVERSATION })
    rows()[0].click()
    await flush()
    // The user's side of the body comes from the store and the friend's side from the tapped row.
    // `page.bodies` is compared as a list, so a second request would fail too.
    expect(page.bodies('post', START)).toEqual([
      {
        userId: 101,
        friendUid: 109,
        userAvatar: '/me.png',
        userName: '伟哥',
        friendAvatar: '/c.png',
        friendName: '陈刚',
        type: 1,
      },
    ])
    expect(page.tp.controls.screenOps.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '../msg/chat?conversation_id=950',
      animationDuration: 300,
    })
    // The address carries the conversation id alone; the rest of the conversation travels as a
    // payload under the name `conversation_info`.
    expect(page.tp.controls.handOvers).toEqual([
      { path: 'pages/msg/chat', name: 'conversation_info', payload: { conversation: CONVERSATION } },
    ])
    // Back from the chat: the book as it was, not asked again.
    await page.tp.screen.navigateBack()
    await flush()
    expect([page.tp.controls.relay.sent('post', BOOK).length, names()]).toEqual([1, ['陈刚', '钱进']])
  })

  it('sends friendName empty for a member without a real name', async () => {
    await open()
    page.tp.controls.relay.reply('post', START, { code: 200, data: CONVERSATION })
    rows()[1].click()
    await flush()
    // The row shows the nickname, but the request does not fall back on it: `friendName` goes out
    // empty.
    expect(page.bodies('post', START)[0]).toMatchObject({ friendUid: 111, friendAvatar: '', friendName: '' })
  })

  it('does nothing more on a 500; two quick taps send one request and open one chat', async () => {
    await open()
    page.tp.controls.relay.reply('post', START, { code: 500, msg: '联系人不存在' })
    rows()[0].click()
    await flush()
    expect(page.stack()).toEqual(['pages/maillist/maillist'])
    page.tp.controls.relay.reply('post', START, { code: 200, data: CONVERSATION })
    // No flush stands between these taps, so the second arrives while the first request is still
    // open and must be ignored.
    rows()[0].click()
    rows()[0].click()
    await flush()
    // One request from the refused tap and one from the double tap make two. It also shows that a
    // refusal releases the row for another try; a lock left closed would stop the count at one.
    expect(page.tp.controls.relay.sent('post', START)).toHaveLength(2)
    expect(page.stack()).toEqual(['pages/maillist/maillist', 'pages/msg/chat'])
  })
})
