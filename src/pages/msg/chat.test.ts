// The chat: who each message is drawn as, the input bar, paging, sending and receiving.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { flush, openPage, signIn, type OpenedPage, type ReplyBody } from '@/test-utils'
import { store } from '@/store'
import type { ChatMessage, Conversation } from '@/api/types'

/**
 * Committed to the store as the signed-in user's id, and used as `fromUid` of the user's own
 * messages. It is a number here, while one group message carries '101', so own messages have to be
 * recognised across both types.
 */
const ME = 101
const HISTORY = /^\/system\/conversation\/messages\//
const SEND = '/system/conversation/sendMessage'
/**
 * Anchored at both ends, so it matches /system/conversation/901 but not the history, send or clear
 * addresses that share the prefix. The check that no record was asked for depends on this.
 */
const GET = /^\/system\/conversation\/\d+$/
const CLEAR = /^\/system\/conversation\/clearConversationUnread\//
const GROUP = /^\/system\/group\//

const ONE: Conversation = {
  id: 901,
  type: 6,
  userId: ME,
  userName: '张伟',
  friendName: '李强',
  friendAvatar: '/li.png',
}
const GROUP_CONV: Conversation = { id: 903, type: 5, groupName: '调度群', groupAvatar: '/g.png', groupStatus: 0 }
/**
 * The ids mix a number and a string on purpose of the lookup: the messages below carry 109 against
 * '109' here, and '101' against 101, so a strict comparison would find neither member.
 */
const MEMBERS = [
  { userId: 101, realName: '张伟', avatar: '/zhang.png' },
  { userId: '109', realName: '陈刚', avatar: '/chen.png' },
]

let page: OpenedPage
let seq = 0
/**
 * The default id comes from a counter shared by the whole file and not reset, so messages made
 * without an id don't collide and are not dropped as duplicates. An id passed in leaves the
 * counter alone, which lets the paging tests choose exact values.
 */
const msg = (fromUid: number | string, type: string, content: string, id = ++seq): ChatMessage =>
  ({ id, type, content, fromUid, createTime: '2024-01-01 08:00:00' }) as ChatMessage

// Spies such as the one on `getSystemInfo` would otherwise carry their changed values into the
// next test, and an open toast would still be there.
afterEach(() => {
  closeToast(true)
  vi.restoreAllMocks()
})

/** Opens the chat as the list does: the query, then the row handed over (unless `conv` is null). */
async function openChat(
  conv: Conversation | null,
  history: ReplyBody | ((url: string) => ReplyBody | Promise<ReplyBody>),
  options: { query?: string; script?: (p: OpenedPage) => void } = {},
) {
  // Starts on another page and navigates from there, so that the chat has a page below it and
  // `navigateBack` can unload it. The sign-in and the standard replies are set in `before`, ahead
  // of the first page.
  page = await openPage('/pages/company/company', {
    pages: ['pages/msg/chat'],
    before: (tp) => {
      signIn()
      store.commit('SET_USERID', ME)
      store.commit('SET_NICKNAME', '张伟')
      store.commit('SET_AVATAR', '/me.png')
      // A function is asked anew on each request, so a test can answer the first page and the
      // older ones differently, hold a reply back, or change its mind between two tries.
      tp.controls.relay.reply('get', HISTORY, (req) => (typeof history === 'function' ? history(req.url) : history))
      tp.controls.relay.reply('post', CLEAR, { code: 200 })
      tp.controls.relay.reply('get', GROUP, { code: 200, data: { userList: MEMBERS } })
    },
  })
  // Runs once the first page is open but before the chat is, so replies and spies set here already
  // hold for the chat's first requests and its first reading of the system info.
  options.script?.(page)
  // Without a row the id falls back to 901, the id of `ONE`. A row without a group status gives 0,
  // so `ONE` leads to conversation_id=901&groupStatus=0. A query in the options replaces the whole
  // string.
  const id = conv?.id ?? 901
  const query = options.query ?? `conversation_id=${id}&groupStatus=${conv?.groupStatus ?? 0}`
  const { eventChannel } = await page.tp.screen.navigateTo(`/pages/msg/chat?${query}`)
  // The row goes out after the navigation has resolved and before the flush. With `conv` null
  // nothing is emitted, which is the state after a reload: the page has just its query to work
  // from.
  if (conv) eventChannel.emit('conversation_info', { conversation: conv })
  await flush()
}

const messages = () => page.all('chat-message')
const texts = () => page.all('chat-text').map((el) => el.textContent?.trim())
/**
 * Both parts are `unknown` so that tests can build frames with an id as number or string, or with
 * a message lacking required fields.
 */
const frame = (conversationId: unknown, message: unknown) => ({ msgType: 6, payload: { conversationId, message } })
const receive = async (f: unknown) => {
  page.tp.events.emit('userChatMsg', f)
  await flush()
}

describe('the view', () => {
  it('draws a tip on one line, the friend, own messages on the right, and each bubble by type', async () => {
    await openChat(ONE, {
      code: 200,
      data: [
        msg(101, 'tip', '以上为历史消息'),
        msg(102, 'text', '<b>x</b>'),
        msg(ME, 'text', '好的'),
        msg(102, 'image', '/cloud/files/a.jpg'),
        msg(102, 'image', 'javascript:alert(1)'),
        msg(102, 'file', '/cloud/files/b.pdf'),
        msg(102, 'video', '/cloud/files/c.mp4'),
        msg(102, 'sticker', 'x'),
      ],
    })
    const rows = messages()
    // Row i belongs to message i. The tip's row holds the time line directly followed by the tip:
    // 2024-01-01 08:00:00 is shown without seconds and without leading zeros in month and day.
    expect(rows[0].textContent?.trim()).toBe('2024年1月1日 08:00以上为历史消息')
    expect(rows[0].querySelector('[data-testid^="chat-own"], [data-testid^="chat-other"]')).toBeNull()
    const other = rows[1].querySelector('[data-testid="chat-other"]')!
    expect(other.querySelector('img')?.getAttribute('src')).toBe('/li.png')
    expect(other.querySelector('[data-testid="chat-name"]')?.textContent).toBe('李强')
    // Markup in a message must stay text: no `b` element may come into being, and the next check
    // finds the tags literally in the text content. That list also proves that the tip is not
    // drawn as a text bubble.
    expect(rows[1].querySelector('b')).toBeNull()
    expect(texts()).toEqual(['<b>x</b>', '好的'])
    const own = rows[2].querySelector('[data-testid="chat-own"]')!
    expect([
      own.querySelector('[data-testid="chat-name"]')?.textContent,
      own.querySelector('img')?.getAttribute('src'),
    ]).toEqual(['张伟', '/me.png'])
    expect(rows[3].querySelector('[data-testid="chat-image"]')?.getAttribute('src')).toBe('/cloud/files/a.jpg')
    // The row exists but has no picture, because an address with the javascript scheme must not
    // reach an image source. The last row, with the type sticker, likewise draws no bubble for the
    // friend.
    expect(rows[4].querySelector('[data-testid="chat-image"]')).toBeNull()
    expect(rows[5].querySelector('[data-testid="chat-file"]')?.textContent).toContain('/cloud/files/b.pdf')
    expect(rows[6].querySelector('[data-testid="chat-video"]')).not.toBeNull()
    expect(rows[7].querySelector('[data-testid="chat-other"]')).toBeNull()
  })

  it('in a group draws a member by fromUid with realName; a non-member shows its time line only', async () => {
    await openChat(GROUP_CONV, {
      code: 200,
      data: [msg(109, 'text', '到了'), msg('101', 'text', '好'), msg(107, 'text', '我走了')],
    })
    const rows = messages()
    expect(rows[0].querySelector('[data-testid="chat-name"]')?.textContent).toBe('陈刚')
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe('/chen.png')
    expect(rows[1].querySelector('[data-testid="chat-own"]')).not.toBeNull()
    // 107 is not in `MEMBERS`, so there is no name or avatar to draw. The message still takes up a
    // row, which keeps the row indexes equal to the message indexes.
    expect(rows[2].querySelector('[data-testid="chat-other"], [data-testid="chat-own"]')).toBeNull()
    expect(page.tp.controls.relay.sent('get', GROUP).map((r) => r.url)).toEqual(['/system/group/903'])
  })

  it.each<[string, number, boolean]>([
    ['1 as the address book starts it', 1, true],
    ['7, unknown', 7, false],
  ])('type %s: others shown %s, no members asked', async (_, type, drawn) => {
    // Overriding the type of `ONE` keeps its names and avatar, so any difference in drawing comes
    // from the type alone. Neither type may trigger the member request that a group of type 5
    // makes.
    await openChat({ ...ONE, type }, { code: 200, data: [msg(102, 'text', '在')] })
    expect(!!messages()[0].querySelector('[data-testid="chat-other"]')).toBe(drawn)
    expect(page.tp.controls.relay.sent('get', GROUP)).toEqual([])
  })

  it('opens the preview, the PDF page and the video page, their addresses encoded', async () => {
    await openChat(ONE, {
      code: 200,
      data: [
        msg(102, 'image', '/cloud/files/a.jpg'),
        msg(102, 'file', '/cloud/files/b c.pdf?x=1'),
        msg(102, 'video', '/v+1.mp4'),
      ],
    })
    page.el('chat-image')!.click()
    expect(page.tp.controls.previews).toEqual([{ urls: ['/cloud/files/a.jpg'], current: 0 }])
    page.el('chat-file')!.click()
    await flush()
    // The path has its own question mark and equals sign. Unencoded, they would blur where the
    // `pdf` parameter ends, so the space becomes %20, the question mark %3F and the equals sign
    // %3D.
    expect(page.tp.controls.screenOps.at(-1)?.url).toBe(
      '/pages/pdfshow/pdfshow?pdf=%2Fcloud%2Ffiles%2Fb%20c.pdf%3Fx%3D1',
    )
    await page.tp.screen.navigateBack()
    await flush()
    page.el('chat-video')!.click()
    await flush()
    // The plus sign has to travel as %2B, since many query parsers read a bare plus as a space and
    // would ask for a different video.
    expect(page.tp.controls.screenOps.at(-1)?.url).toBe('/pages/video/video?videoUrl=%2Fv%2B1.mp4')
  })
})

describe('the input bar', () => {
  it('shows the more icon, then 发送 for one character; a dissolved group gets only its notice', async () => {
    await openChat(ONE, { code: 200, data: [] })
    expect([page.el('chat-more'), page.el('chat-send')].map(Boolean)).toEqual([true, false])
    await page.type('chat-input', 'a')
    expect(page.text('chat-send')).toBe('发送')
    expect(page.el('chat-more')).toBeNull()
  })

  // The first value is the status in the row handed over, the second the one in the query. Number
  // 1 and string '1' both count as dissolved; 0 and a status missing from both leave the bar
  // usable.
  it.each<[unknown, string | undefined, boolean]>([
    [1, '1', false],
    ['1', '1', false],
    [0, '0', true],
    [undefined, undefined, true],
  ])('groupStatus %j: the input shows %s', async (status, query, input) => {
    await openChat(
      { ...GROUP_CONV, groupStatus: status as number },
      { code: 200, data: [] },
      {
        query: query === undefined ? 'conversation_id=903' : `conversation_id=903&groupStatus=${query}`,
      },
    )
    expect(!!page.el('chat-input')).toBe(input)
    expect(page.el('chat-dissolved')?.textContent?.trim() ?? null).toBe(input ? null : '无法在已解散的群聊中发送消息')
    // The "or" makes this strict for a dissolved group: the result is false there just when the
    // emoji icon and the more icon are both gone.
    expect(!!page.el('chat-emoji') || !!page.el('chat-more')).toBe(input)
  })

  it('a page tap closes the panels; the icons, an entry and an emoji do not', async () => {
    await openChat(ONE, { code: 200, data: [] })
    await page.tap('chat-more')
    await page.tap('chat-menu-item')
    // The entry and the emoji lie inside the page, so a tap on them could also count as a page tap
    // and close the panel under the user's finger. The panel has to survive both, and go on a tap
    // in the message area.
    expect(page.el('chat-panel')).not.toBeNull()
    await page.tap('chat-emoji')
    await page.tap('chat-emoji-item')
    expect(page.el('chat-panel')).not.toBeNull()
    await page.tap('chat-area')
    expect(page.el('chat-panel')).toBeNull()
  })

  it('puts an emoji in at the cursor, never past 250 units', async () => {
    await openChat(ONE, { code: 200, data: [] })
    await page.type('chat-input', 'ab')
    const box = page.el<HTMLTextAreaElement>('chat-input')!
    // Puts the cursor between the two letters, so appending at the end would give the wrong text:
    // 'ab' has to become 'a😀b'.
    box.setSelectionRange(1, 1)
    await page.tap('chat-emoji')
    await page.tap('chat-emoji-item')
    expect(box.value).toBe('a😀b')
    // The emoji takes two UTF-16 units, so 249 + 2 = 251 would pass the limit of 250. It has to be
    // refused whole; cutting the text to 250 would leave half an emoji.
    await page.type('chat-input', 'x'.repeat(249))
    box.setSelectionRange(249, 249)
    await page.tap('chat-emoji-item')
    expect(box.value).toBe('x'.repeat(249))
  })

  it('Enter sends; not with Shift, nor while an input method composes', async () => {
    await openChat(ONE, { code: 200, data: [] }, { script: (p) => p.tp.controls.relay.hang('post', SEND) })
    await page.type('chat-input', '好')
    const box = page.el('chat-input')!
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', shiftKey: true }))
    // While an input method composes, Enter confirms the candidate and must not send the
    // unfinished text. Both this event and the one with Shift are checked together before the
    // plain Enter, which then has to yield exactly one request.
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true }))
    await flush()
    expect(page.bodies('post', SEND)).toEqual([])
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await flush()
    expect(page.bodies('post', SEND)).toEqual([{ conversationId: '901', type: 'text', content: '好' }])
  })
})

describe('loading', () => {
  it('asks for the record after a reload, titles by it, and clears unread at load and unload', async () => {
    await openChat(
      null,
      { code: 200, data: [msg(102, 'text', '在')] },
      {
        script: (p) => p.tp.controls.relay.reply('get', GET, { code: 200, data: ONE }),
      },
    )
    expect(page.tp.controls.relay.sent('get', GET).map((r) => r.url)).toEqual(['/system/conversation/901'])
    expect(page.title()).toBe('李强')
    expect(messages()[0].querySelector('[data-testid="chat-name"]')?.textContent).toBe('李强')
    // The paging values travel in the address and the body stays empty. The first page carries no
    // `beforeId`, which appears once older messages are asked for.
    expect(page.bodies('get', HISTORY)).toEqual([{}])
    expect(page.tp.controls.relay.sent('get', HISTORY)[0].url).toBe('/system/conversation/messages/901?pageSize=20')
    expect(page.tp.controls.relay.sent('post', CLEAR)).toHaveLength(1)
    await page.tp.screen.navigateBack()
    await flush()
    expect(page.tp.controls.relay.sent('post', CLEAR)).toHaveLength(2)
  })

  it('with the record handed over asks no record; a failed first page shows the error panel, a tap retries', async () => {
    // Read inside the reply function at each request, so turning it off changes the answer to the
    // retry without setting a new reply.
    let fail = true
    await openChat(ONE, () => (fail ? { code: 500, msg: '会话不存在' } : { code: 200, data: [msg(102, 'text', '在')] }))
    expect(page.tp.controls.relay.sent('get', GET)).toEqual([])
    expect(page.text('error-panel')).toContain('加载失败，点击重试')
    fail = false
    // Clicks without waiting, then taps again before the first retry is answered. The final count
    // of 2 is the failed first load plus a single retry, so the second tap must not start another.
    page.el('error-panel')!.click()
    await page.tap('error-panel')
    expect(texts()).toEqual(['在'])
    expect(page.tp.controls.relay.sent('get', HISTORY)).toHaveLength(2)
  })

  it('pages back once per approach to the top, never while pending, keeps the top message, ends on a short page', async () => {
    // Twenty messages match the page size of 20, so the page counts as full and more may follow.
    // Id and text share the number: `full(80)` gives 80 to 99, m80 to m99.
    const full = (from: number) => Array.from({ length: 20 }, (_, i) => msg(102, 'text', `m${from + i}`, from + i))
    // Collects the resolvers of the requests for older pages in the order asked, so the test
    // decides when each one is answered.
    const pending: Array<(body: ReplyBody) => void> = []
    await openChat(ONE, (url) =>
      url.includes('beforeId') ? new Promise<ReplyBody>((r) => pending.push(r)) : { code: 200, data: full(100) },
    )
    const area = page.el('chat-area')!
    let top = 500
    // Gives the area measurable geometry: `scrollTop` reads and writes the variable, and the
    // height follows the messages at 100 px each, so added rows can be turned into an expected
    // offset.
    Object.defineProperty(area, 'scrollTop', { get: () => top, set: (v) => (top = v), configurable: true })
    Object.defineProperty(area, 'scrollHeight', { get: () => messages().length * 100, configurable: true })
    const scrollTo = async (y: number) => {
      top = y
      area.dispatchEvent(new Event('scroll'))
      await flush()
    }
    // The first scroll asks for the page before id 100, the oldest one loaded; the second comes
    // while that is pending and must not ask again. The slice drops the very first page from the
    // comparison.
    await scrollTo(10)
    await scrollTo(5)
    expect(
      page.tp.controls.relay
        .sent('get', HISTORY)
        .map((r) => r.url)
        .slice(1),
    ).toEqual(['/system/conversation/messages/901?beforeId=100&pageSize=20'])
    // A failed page has to end the pending state, or paging would be stuck. The next scroll asks
    // again, which makes three requests: the first page, the failed one and its repeat.
    pending[0]({ code: 500 })
    await flush()
    await scrollTo(5)
    expect(page.tp.controls.relay.sent('get', HISTORY)).toHaveLength(3)
    pending[1]({ code: 200, data: full(80) })
    await flush()
    expect(messages()).toHaveLength(40)
    // The former top message (m100) is where it was: 20 rows further down.
    expect(top).toBe(5 + 2000)
    await scrollTo(5)
    await scrollTo(100)
    await scrollTo(5)
    // Ten messages, 70 to 79, are fewer than the page size, so the history ends here. Coming back
    // to the top afterwards leaves the count at four.
    pending[2]({ code: 200, data: full(70).slice(0, 10) })
    await flush()
    await scrollTo(100)
    await scrollTo(5)
    expect(page.tp.controls.relay.sent('get', HISTORY)).toHaveLength(4)
    expect(texts()[0]).toBe('m70')
  })
})

describe('sending', () => {
  it('sends the exact body, appends once and empties the box on a 200; two taps send one request', async () => {
    const sent = msg(ME, 'text', '明天几点到？', 555)
    let answer!: (b: ReplyBody) => void
    await openChat(
      ONE,
      { code: 200, data: [] },
      {
        script: (p) => p.tp.controls.relay.reply('post', SEND, () => new Promise<ReplyBody>((r) => (answer = r))),
      },
    )
    await page.type('chat-input', '明天几点到？')
    // No flush between the clicks, so the second falls while the first request is unanswered. The
    // same message, id 555, later also arrives over the socket and must not be shown twice.
    page.el('chat-send')!.click()
    page.el('chat-send')!.click()
    await flush()
    expect(page.bodies('post', SEND)).toEqual([{ conversationId: '901', type: 'text', content: '明天几点到？' }])
    answer({ code: 200, data: sent })
    await flush()
    await receive(frame(901, sent))
    expect(texts()).toEqual(['明天几点到？'])
    expect(page.el<HTMLTextAreaElement>('chat-input')!.value).toBe('')
  })

  it('keeps what was typed while the message was on its way', async () => {
    let answer!: (b: ReplyBody) => void
    await openChat(
      ONE,
      { code: 200, data: [] },
      {
        script: (p) => p.tp.controls.relay.reply('post', SEND, () => new Promise<ReplyBody>((r) => (answer = r))),
      },
    )
    await page.type('chat-input', '在吗')
    await page.tap('chat-send')
    // The text sent is now just the beginning of what is in the box. On the reply that part is
    // taken away, so '在吗？三号车' leaves '？三号车'; emptying the box would lose the rest.
    await page.type('chat-input', '在吗？三号车')
    answer({ code: 200, data: msg(ME, 'text', '在吗', 556) })
    await flush()
    expect([texts(), page.el<HTMLTextAreaElement>('chat-input')!.value]).toEqual([['在吗'], '？三号车'])
  })

  it.each<[string, (p: OpenedPage) => void]>([
    ['a 500', (p) => p.tp.controls.relay.reply('post', SEND, { code: 500, msg: '发送失败' })],
    ['a 401', (p) => p.tp.controls.relay.reply('post', SEND, { code: 401 })],
    ['a network failure', (p) => p.tp.controls.relay.fail('post', SEND)],
  ])('keeps the text after %s', async (_, script) => {
    await openChat(ONE, { code: 200, data: [] }, { script })
    await page.type('chat-input', '在吗')
    await page.tap('chat-send')
    expect(page.el<HTMLTextAreaElement>('chat-input')!.value).toBe('在吗')
    expect(texts()).toEqual([])
  })

  it('sends a picture after 上传中... as an image message with the file id; a cancel or a failed upload sends nothing', async () => {
    await openChat(
      ONE,
      { code: 200, data: [] },
      {
        script: (p) =>
          p.tp.controls.relay.reply('post', SEND, (req) => ({ code: 200, data: { ...req.data, id: 9, fromUid: ME } })),
      },
    )
    const picked = { path: 'blob:1', name: 'a.jpg', size: 1, type: 'image/jpeg', file: 'a' }
    // The same entry is tapped three times without reopening the panel: a cancelled pick, a failed
    // upload, then a good one. The cancel shows no loading notice, so a single title is recorded
    // after the failure.
    page.tp.controls.media.nextImages = new Error('cancel')
    await page.tap('chat-more')
    await page.tap('chat-menu-item')
    expect(page.tp.controls.loading.shown).toBe(0)
    page.tp.controls.media.nextImages = [picked]
    page.tp.controls.uploads.reply = () => Promise.reject(new Error('down'))
    await page.tap('chat-menu-item')
    expect(page.tp.controls.loading.titles).toEqual(['上传中...'])
    expect(page.lastToast()).toEqual({ title: '上传失败~', icon: 'none' })
    expect(page.bodies('post', SEND)).toEqual([])
    page.tp.controls.uploads.reply = null
    await page.tap('chat-menu-item')
    const [body] = page.bodies('post', SEND)
    expect(body).toMatchObject({ conversationId: '901', type: 'image' })
    // The message carries the address the upload gave, not the local blob path, and the extension
    // of the picked file is kept.
    expect(String(body.content)).toMatch(/^\/cloud\/files\/file_\d+_\d+\.jpg$/)
    expect(page.tp.controls.loading.visible).toBe(false)
  })
})

describe('receiving', () => {
  it('appends a frame of this conversation once; ignores a duplicate, another conversation, a malformed frame; none after unload', async () => {
    await openChat(ONE, { code: 200, data: [msg(102, 'text', '旧', 1)] })
    // The same message comes twice, once with the conversation id as a string and once as a
    // number. Both belong to this chat, so message id 2 has to stop the second.
    await receive(frame('901', msg(102, 'text', '新', 2)))
    await receive(frame(901, msg(102, 'text', '新', 2)))
    await receive(frame(902, msg(102, 'text', '别处', 3)))
    await receive(frame(901, { type: 'text', content: '无id' }))
    await receive(frame(901, { id: 4, type: 'html', content: 'x' }))
    await receive({ msgType: 6 })
    await receive(null)
    expect(texts()).toEqual(['旧', '新'])
    await page.tp.screen.navigateBack()
    await flush()
    expect(() => page.tp.events.emit('userChatMsg', frame(901, msg(102, 'text', '后', 5)))).not.toThrow()
  })
})

describe('the title-bar glyph', () => {
  it.each<[Conversation, string | null]>([
    [GROUP_CONV, '/pages/msg/group-edit?id=903&name=%E8%B0%83%E5%BA%A6%E7%BE%A4&avatarFile=%2Fg.png'],
    [ONE, null],
  ])('in %o opens %s', async (conv, url) => {
    await openChat(conv, { code: 200, data: [] })
    // Opening the chat already recorded a navigation, so the comparison starts after it and sees
    // just what the tap caused.
    const before = page.tp.controls.screenOps.length
    await page.tap('title-button')
    expect(page.tp.controls.screenOps.slice(before).map((o) => o.url)).toEqual(url ? [url] : [])
  })
})

describe('voice', () => {
  // Flushes between press and release, so the recording can start before the label is read and the
  // button let go. No real time passes: the length comes from `recorder.duration`, 900 for too
  // short and 2000 for long enough.
  const hold = async () => {
    const button = page.el('chat-sound')!
    button.dispatchEvent(new Event('pointerdown', { cancelable: true }))
    await flush()
    expect(page.text('chat-sound')).toBe('松开 发送')
    button.dispatchEvent(new Event('pointerup'))
    await flush()
  }

  it('records while held and sends the upload as a voice message; under 1 s or without a microphone sends nothing', async () => {
    await openChat(
      ONE,
      { code: 200, data: [] },
      {
        script: (p) =>
          p.tp.controls.relay.reply('post', SEND, (req) => ({ code: 200, data: { ...req.data, id: 8, fromUid: ME } })),
      },
    )
    await page.tap('chat-voice-toggle')
    expect(page.el('chat-input')).toBeNull()
    expect(page.text('chat-sound')).toBe('按住 说话')
    page.tp.controls.recorder.duration = 900
    await hold()
    expect(page.lastToast()).toEqual({ title: '说话时间太短', icon: 'none' })
    page.tp.controls.recorder.refuse = true
    page.el('chat-sound')!.dispatchEvent(new Event('pointerdown', { cancelable: true }))
    await flush()
    expect(page.lastToast()).toEqual({ title: '无法使用麦克风', icon: 'none' })
    expect(page.tp.controls.uploads.files).toEqual([])
    page.tp.controls.recorder.refuse = false
    page.tp.controls.recorder.duration = 2000
    await hold()
    expect(page.tp.controls.uploads.files.map((f) => f.fileName)).toEqual([expect.stringMatching(/^file_\d+\.webm$/)])
    const [body] = page.bodies('post', SEND)
    expect(body).toMatchObject({ conversationId: '901', type: 'voice' })
    expect(page.text('chat-voice')).toBe('语音')
    await page.tap('chat-voice-toggle')
    expect(page.el('chat-input')).not.toBeNull()
  })

  it('plays a voice message on a tap and stops it on the next', async () => {
    await openChat(ONE, { code: 200, data: [msg(102, 'voice', '/cloud/files/v.webm')] })
    await page.tap('chat-voice')
    expect(page.tp.controls.audio.played).toEqual(['/cloud/files/v.webm'])
    await page.tap('chat-voice')
    // The second tap stops the sound without adding to the list of played ones. The third has to
    // start it again, so the stop must also reset what the page holds as playing.
    expect(page.tp.controls.audio).toEqual({ played: ['/cloud/files/v.webm'], stopped: 1 })
    await page.tap('chat-voice')
    expect(page.tp.controls.audio.played).toHaveLength(2)
  })
})

describe('the keyboard', () => {
  it('keeps the safe area below the bar, gives the keyboard its room and a panel its height, and follows the end', async () => {
    await openChat(
      ONE,
      { code: 200, data: [msg(102, 'text', '在')] },
      {
        script: (p) => {
          // The real values are read before the spy replaces the function, so only the bottom
          // inset differs from them.
          const info = p.tp.small.getSystemInfo()
          vi.spyOn(p.tp.small, 'getSystemInfo').mockReturnValue({
            ...info,
            safeAreaInsets: { ...info.safeAreaInsets, bottom: 34 },
          })
        },
      },
    )
    const area = page.el('chat-area')!
    let top = 0
    Object.defineProperty(area, 'scrollTop', { get: () => top, set: (v) => (top = v), configurable: true })
    Object.defineProperty(area, 'scrollHeight', { get: () => 1000, configurable: true })
    const room = () => page.el('chat-keyboard-room')?.style.height ?? null
    expect([page.el('chat-composer')!.style.paddingBottom, room()]).toEqual(['34px', null])
    page.tp.controls.keyboard(300)
    await flush()
    // The keyboard's 300 px include the 34 px safe area already kept below the bar, so 300 - 34 =
    // 266 px are added. The list was at its end and follows to the scroll height, 1000.
    expect([room(), top]).toEqual(['266px', 1000])
    // Reading older messages, the area stays where the user left it.
    top = 200
    area.dispatchEvent(new Event('scroll'))
    page.tp.controls.keyboard(0)
    await flush()
    expect([room(), top]).toEqual([null, 200])
    await page.tap('chat-emoji')
    // The keyboard is gone by now, yet the panel takes over the room it last had, so the bar stays
    // at the same height when switching between the two.
    expect(page.el('chat-panel')!.style.height).toBe('266px')
    await page.tp.screen.navigateBack()
    await flush()
    expect(() => page.tp.controls.keyboard(200)).not.toThrow()
  })
  it('keeps the newest message in view when a picture is drawn late, unless the user reads older ones', async () => {
    await openChat(ONE, { code: 200, data: [msg(102, 'image', '/cloud/files/a.jpg'), msg(102, 'text', '在')] })
    const area = page.el('chat-area')!
    let top = 0
    let height = 500
    Object.defineProperty(area, 'scrollTop', { get: () => top, set: (v) => (top = v), configurable: true })
    Object.defineProperty(area, 'scrollHeight', { get: () => height, configurable: true })
    // Grows the content before firing `load`, as a picture without a known size does. The first
    // time 500 + 300 puts the end at 800; the second time the user has scrolled to 100 and must
    // stay there.
    const drawn = async () => {
      height += 300
      page.el('chat-image')!.dispatchEvent(new Event('load'))
      await flush()
    }
    await drawn()
    expect(top).toBe(800)
    top = 100
    area.dispatchEvent(new Event('scroll'))
    await drawn()
    expect(top).toBe(100)
  })
})
