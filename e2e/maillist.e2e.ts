/*
 * Plays two signed-in users, 张伟 and 陈刚, on two pages at once to show that messages reach the other
 * side live, then takes 张伟 through creating, renaming and shrinking a group. The numbered steps
 * depend on each other: the chat makes the conversation rows, and the group made in step 4 is the
 * one changed in steps 6 and 7. Before a message that must arrive live, the test waits until the
 * receiver's socket takes frames.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, demoToken, expectTop, openApp, phonePage, tab, useBrowser } from './browser'

useBrowser()

const onPage = (page: Page, path: string) => page.locator(`.qmx-page[data-path="${path}"]:visible`)
const LIST = 'pages/msg/conversation'
const CHAT = 'pages/msg/chat'

/**
 * Posts a frame to the sandbox until it reports at least one delivery, which shows that the user
 * has a connected socket. Each poll really sends a frame, so a receiver may get one with an empty
 * title and content before the test goes on.
 */
async function socketReady(userId: number) {
  await expect
    .poll(async () => {
      const reply = await fetch(baseURL() + '/__sandbox/socket/send', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userId, frame: { msgType: 3, title: '', content: '' } }),
      })
      return ((await reply.json()) as { delivered: number }).delivered
    })
    .toBeGreaterThan(0)
}

/** 我的 → 通讯录 → a colleague: the chat opens. */
async function chatFromBook(page: Page, name: string) {
  await tab(page, '我的').click()
  await onPage(page, 'pages/mine/index').getByTestId('nav-item').filter({ hasText: '通讯录' }).click()
  const book = onPage(page, 'pages/maillist/maillist')
  await book.getByTestId('mail-row').filter({ hasText: name }).click()
  const chat = onPage(page, CHAT)
  // The title is polled until it equals the name, so the caller gets a chat that already belongs
  // to this colleague.
  await expect.poll(() => chat.locator('.qmx-title').textContent()).toBe(name)
  return chat
}

async function send(chat: ReturnType<Page['locator']>, text: string) {
  await chat.getByTestId('chat-input').fill(text)
  await chat.getByTestId('chat-send').click()
  // Waiting for the own bubble keeps the next step from running before the message is drawn.
  await chat.getByTestId('chat-own').filter({ hasText: text }).waitFor()
}

describe('the address book and groups', () => {
  it('opens a colleague into a chat, creates a group, renames it and changes its members', async () => {
    const zhang = await phonePage('maillist 张伟')
    await openApp(zhang, '/', await demoToken('13800000001'))
    const chen = await phonePage('maillist 陈刚')
    await openApp(chen, '/', await demoToken('13800000009'))
    await chen.getByTestId('home-message').click()
    const chenList = onPage(chen, LIST)
    await chenList.getByTestId('conversation-row').first().waitFor()
    // User 109 must be connected before 张伟 writes; otherwise the row could show up through a later
    // load and not through the live push.
    await socketReady(109)

    // 1. 张伟: 我的 → 通讯录 → 陈刚, and "你好".
    await zhang.bringToFront()
    const zhangChat = await chatFromBook(zhang, '陈刚')
    await send(zhangChat, '你好')

    // 2. 陈刚's list shows it live; a type-1 row opens nothing.
    await chen.bringToFront()
    const row = chenList.getByTestId('conversation-row').filter({ hasText: '张伟' })
    await row.getByText('你好').waitFor()
    await row.click()
    // A poll for zero chats would succeed at once, so the test gives a wrongly opened chat 300 ms
    // to appear before it counts.
    await chen.waitForTimeout(300)
    expect(await onPage(chen, CHAT).count()).toBe(0)

    // 3. 陈刚: 通讯录 → 张伟, the same chat; 张伟 sees the answer live.
    await chen.goBack()
    const chenChat = await chatFromBook(chen, '张伟')
    await chenChat.getByTestId('chat-other').filter({ hasText: '你好' }).waitFor()
    await socketReady(101)
    await send(chenChat, '收到')
    await zhang.bringToFront()
    await zhangChat.getByTestId('chat-other').filter({ hasText: '收到' }).waitFor()

    // 4. 会话 from the home page's message icon; 建群 with 陈刚 and 周敏.
    await zhang.goBack()
    await zhang.goBack()
    await tab(zhang, '首页').click()
    await zhang.getByTestId('home-message').click()
    const list = onPage(zhang, LIST)
    await list.getByTestId('conversation-row').first().waitFor()
    await list.getByTestId('title-button').click()
    const picker = onPage(zhang, 'pages/msg/group-add')
    for (const name of ['陈刚', '周敏']) await picker.getByTestId('mail-row').filter({ hasText: name }).click()
    // The number in the button counts the picked people, so the filter holds the click back until
    // both taps have registered.
    await picker.getByTestId('group-confirm').filter({ hasText: '完成(2)' }).click()
    const group = list.getByTestId('conversation-row').filter({ hasText: '张伟、陈刚、周敏' })
    await group.waitFor()
    await expectTop(zhang, LIST)

    // 5. The group's 聊天信息: three members.
    const openInfo = async () => {
      await list.getByTestId('conversation-row').first().click()
      await onPage(zhang, CHAT).getByTestId('title-button').click()
      const info = onPage(zhang, 'pages/msg/group-edit')
      await info.getByTestId('group-member').first().waitFor()
      return info
    }
    await group.click()
    await onPage(zhang, CHAT).getByTestId('title-button').click()
    const info = onPage(zhang, 'pages/msg/group-edit')
    // Two people were picked and the creator counts as well: 2 + 1 = 3.
    await expect.poll(() => info.getByTestId('group-member').count()).toBe(3)

    // 6. 群聊名称: a new name, back on 会话 with it.
    await info.getByTestId('group-name-row').click()
    const naming = onPage(zhang, 'pages/msg/group-name')
    // The clear icon is driven by a touchstart event and not by a click; the poll then waits for
    // the empty field before the new name is typed.
    await naming.locator('.van-field__clear').dispatchEvent('touchstart')
    await expect.poll(() => naming.locator('input').inputValue()).toBe('')
    await naming.locator('input').fill('运输协调群')
    await naming.getByTestId('group-name-save').click()
    await zhang.getByText('修改成功').waitFor()
    await list.getByTestId('conversation-row').filter({ hasText: '运输协调群' }).waitFor()
    await expectTop(zhang, LIST)

    // 7. "+" picks the members again: 周敏 leaves.
    const again = await openInfo()
    await again.getByTestId('group-add').click()
    const members = onPage(zhang, 'pages/msg/group-add')
    await expect.poll(() => members.locator('.qmx-title').textContent()).toBe('选择联系人')
    // Waits until the two present members are preselected. Tapping 周敏 then takes her out, and the
    // count goes from 2 to 1.
    await members.getByTestId('group-confirm').filter({ hasText: '确认(2)' }).waitFor()
    await members.getByTestId('mail-row').filter({ hasText: '周敏' }).click()
    await members.getByTestId('group-confirm').filter({ hasText: '确认(1)' }).click()
    await expectTop(zhang, LIST)
    const last = await openInfo()
    await expect.poll(() => last.getByTestId('group-member').count()).toBe(2)
  })
})
