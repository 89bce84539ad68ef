/*
 * Keeps two signed-in phone pages open side by side and follows one chat between them, checking
 * that what one user does reaches the other without a reload. Messages come from two directions:
 * typed into one page and read in the other, or injected through the sandbox's HTTP endpoints with
 * `post`. The single test is one long story, so its steps cannot be reordered: later ones rely on
 * the chats opened earlier and on the list still lying behind the chat.
 */
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { baseURL, demoToken, openApp, phonePage, useBrowser } from './browser'

useBrowser()

const PICTURE = join(process.cwd(), 'src/static/zanwushuju.png')
/**
 * Matches a page by its exact path and only while it is showing. The locator is resolved anew at
 * each use, which is why the list can be used again after going back from a chat.
 */
const onPage = (page: Page, path: string) => page.locator(`.qmx-page[data-path="${path}"]:visible`)
const post = async (url: string, body: object) =>
  (await (
    await fetch(baseURL() + '/__sandbox/' + url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json()) as Record<string, any>

async function openConversations(page: Page, mobile: string) {
  await openApp(page, '/', await demoToken(mobile))
  await page.getByTestId('home-message').click()
  const list = onPage(page, 'pages/msg/conversation')
  await list.getByTestId('conversation-row').first().waitFor()
  return list
}

async function socketReady(userId: number) {
  // Sends a frame on every poll until the sandbox reports at least one delivery. Without this
  // wait, a message posted before the socket is up could go unseen for the wrong reason.
  await expect
    .poll(async () => (await post('socket/send', { userId, frame: { msgType: 3, title: '', content: '' } })).delivered)
    .toBeGreaterThan(0)
}

describe('the chat', () => {
  it('pages back, sends and receives live, sends a picture, keeps other chats out, and shows a dissolved group', async () => {
    const zhang = await phonePage('chat 张伟')
    const zhangList = await openConversations(zhang, '13800000001')
    const li = await phonePage('chat 李强')
    const liList = await openConversations(li, '13800000002')

    // 张伟 opens 901: the newest messages, and the first seeded one after scrolling up.
    await zhang.bringToFront()
    await zhangList.getByTestId('conversation-row').filter({ hasText: '李强' }).click()
    const zhangChat = onPage(zhang, 'pages/msg/chat')
    await zhangChat.getByText('明天上午装货').waitFor()
    expect(await zhangChat.locator('.qmx-title').textContent()).toBe('李强')
    const area = zhangChat.getByTestId('chat-area')
    await expect
      .poll(async () => {
        // Scrolls to the top on every poll, not once, because the oldest message may need more
        // than one load of history. Expecting exactly 1 also catches a message that is shown
        // twice.
        await area.evaluate((el) => el.scrollTo(0, 0))
        return zhangChat.getByText('李经理您好，下周有一批螺纹钢要发常州').count()
      })
      .toBe(1)

    // 李强 writes; 张伟 sees it on his left without a tap.
    await li.bringToFront()
    await liList.getByTestId('conversation-row').filter({ hasText: '张伟' }).click()
    const liChat = onPage(li, 'pages/msg/chat')
    await liChat.getByText('明天上午装货').waitFor()
    await liChat.getByTestId('chat-input').fill('明天几点到？')
    await liChat.getByTestId('chat-send').click()
    await liChat.getByTestId('chat-own').filter({ hasText: '明天几点到？' }).waitFor()
    await expect.poll(() => liChat.getByTestId('chat-input').inputValue()).toBe('')
    await zhang.bringToFront()
    await zhangChat.getByTestId('chat-other').filter({ hasText: '明天几点到？' }).waitFor()

    // 张伟 sends a picture; 李强 sees it and opens the preview.
    await zhangChat.getByTestId('chat-more').click()
    // The wait starts before the click and is awaited after it. Started later it could miss the
    // event, and awaited here it would block the very click that opens the chooser.
    const chooser = zhang.waitForEvent('filechooser')
    await zhangChat.getByTestId('chat-menu-item').filter({ hasText: '图片' }).click()
    await (await chooser).setFiles(PICTURE)
    await zhangChat.getByTestId('chat-own').locator('[data-testid="chat-image"]').waitFor()
    await li.bringToFront()
    const picture = liChat.getByTestId('chat-other').locator('[data-testid="chat-image"]').last()
    await picture.waitFor()
    // Polled until the source is a path under /cloud/files/, so a picture held only locally by the
    // sender's page would not pass.
    await expect.poll(() => picture.getAttribute('src')).toMatch(/^\/cloud\/files\//)
    await picture.click()
    await li.locator('.van-image-preview').waitFor()
    // The system back closes the preview and stays in the chat.
    await li.goBack()
    await li.locator('.van-image-preview').waitFor({ state: 'hidden' })
    // The hidden preview alone would also be true after leaving the chat, so the text box proves
    // the chat is still open.
    await liChat.getByTestId('chat-input').waitFor()

    // 陈刚 writes in 903: not in 张伟's chat, but on his list.
    await zhang.bringToFront()
    await socketReady(101)
    await post('conversation/message', { conversationId: 903, fromUid: 109, content: '三号车已卸完' })
    // Absence cannot be waited for, so the page gets a fixed half second in which a wrongly routed
    // message could appear. The list check further down shows that the message did arrive.
    await zhang.waitForTimeout(500)
    expect(await zhangChat.getByText('三号车已卸完').count()).toBe(0)
    await zhang.goBack()
    await zhangList
      .getByTestId('conversation-row')
      .filter({ hasText: '澄砚钢材调度群' })
      .getByText('三号车已卸完')
      .waitFor()

    // The dissolved group: its notice and no text box.
    await zhangList.getByTestId('conversation-row').filter({ hasText: '旧项目群' }).click()
    const old = onPage(zhang, 'pages/msg/chat')
    await old.getByTestId('chat-dissolved').waitFor()
    expect(await old.getByTestId('chat-dissolved').textContent()).toContain('无法在已解散的群聊中发送消息')
    // `count` does not wait, so it follows the notice, which proves that the page has rendered.
    expect(await old.getByTestId('chat-input').count()).toBe(0)
  })
})
