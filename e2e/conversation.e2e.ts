/*
 * Checks the conversation list from both ends of one conversation: its order, its live updates,
 * which rows open a chat, and a deletion that affects one user only. Incoming messages are
 * injected through the sandbox with `control`, so the sender's page does not need to type
 * anything. The sender's page is opened at the start and left alone until the end, when a reload
 * shows whether the conversation survived the other user's deletion.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, demoToken, openApp, phonePage, useBrowser } from './browser'

useBrowser()

const onPage = (page: Page, path: string) => page.locator(`.qmx-page[data-path="${path}"]:visible`)
const control = async (url: string, body: object) => {
  const res = await fetch(baseURL() + '/__sandbox/' + url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Record<string, any>
}

/** Opens 会话 from the home page's message icon. */
async function openConversations(page: Page, mobile: string) {
  await openApp(page, '/', await demoToken(mobile))
  await page.getByTestId('home-message').click()
  const list = onPage(page, 'pages/msg/conversation')
  await list.getByTestId('conversation-row').first().waitFor()
  return list
}

/** Waits until `userId`'s socket has signed in, with a frame that changes no data. */
async function socketReady(userId: number) {
  await expect
    .poll(
      async () => (await control('socket/send', { userId, frame: { msgType: 3, title: '', content: '' } })).delivered,
    )
    .toBeGreaterThan(0)
}

describe('the conversation list', () => {
  it('lists each side, reloads on a message, opens a chat, and deletes for one user only', async () => {
    const li = await phonePage('conversations 李强')
    const liList = await openConversations(li, '13800000002')
    await expect.poll(() => liList.getByTestId('conversation-title').allTextContents()).toEqual(['张伟'])

    const zhang = await phonePage('conversations 张伟')
    await zhang.bringToFront()
    const list = await openConversations(zhang, '13800000001')
    const rows = list.getByTestId('conversation-row')
    await expect
      .poll(() => list.getByTestId('conversation-title').allTextContents())
      .toEqual(['澄砚钢材调度群', '李强', '周敏', '旧项目群'])
    // The dots are part of the text itself and not just a visual cut, since `textContent` ignores
    // styling: the note keeps 17 characters and then adds "...".
    await expect
      .poll(() => rows.first().getByTestId('conversation-note').textContent())
      .toBe('各位师傅明早七点前到一号库门口集合...')

    // 李强 writes in 901: 张伟's row shows it without a tap.
    await socketReady(101)
    const sent = await control('conversation/message', { conversationId: 901, fromUid: 102, content: '车已到厂门口' })
    expect(sent.delivered).toBeGreaterThan(0)
    // A filter on the name, not a position, so the same locator still finds the row after the new
    // message has moved it from second place to first.
    const liRow = rows.filter({ hasText: '李强' })
    await liRow.getByText('车已到厂门口').waitFor()
    await expect.poll(() => list.getByTestId('conversation-title').first().textContent()).toBe('李强')

    // A type-1 row opens nothing; a type-6 row opens its chat.
    await rows.filter({ hasText: '周敏' }).click()
    // A row that opens nothing gives no event to wait for, so a short pause leaves time for a
    // wrong navigation to show in the address.
    await zhang.waitForTimeout(400)
    expect(zhang.url()).toContain('#/pages/msg/conversation')
    await liRow.click()
    // The ending `(&|$)` makes the id match whole: 901 passes, while 9010 would not.
    await zhang.waitForURL(/#\/pages\/msg\/chat\?conversation_id=901(&|$)/)
    await zhang.goBack()
    await list.waitFor()

    // A long press offers 删除.
    await liRow.click({ delay: 700 })
    await list.getByTestId('conversation-delete').click()
    await zhang.locator('.van-toast', { hasText: '成功删除会话' }).waitFor()
    await expect
      .poll(() => list.getByTestId('conversation-title').allTextContents())
      .toEqual(['澄砚钢材调度群', '周敏', '旧项目群'])

    await li.bringToFront()
    await li.reload()
    const again = onPage(li, 'pages/msg/conversation')
    // Read after a reload, so the list is built afresh and not left over from before the deletion.
    await expect.poll(() => again.getByTestId('conversation-title').allTextContents()).toEqual(['张伟'])
  })
})
