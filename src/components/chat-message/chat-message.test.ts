/*
 * Draws single chat messages and checks the bubble, the sender's side and the events a tap emits.
 * `draw` mounts one message from the other side unless a test overrides its props. Several cases
 * use a `javascript:` address as content or avatar: such an address must never reach a preview, a
 * player or an image.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestPlatform } from '@/test-utils'
import type { ChatMessage } from '@/api/types'
import ChatMessageView from './chat-message.vue'

beforeEach(() => void createTestPlatform())

const TIME = '2024-01-01 08:00:00'
/**
 * The cast lets a test pass a type the component doesn't know, such as "sticker".
 */
const message = (type: string, content: string) =>
  ({ id: 7, type, content, fromUid: 102, createTime: TIME }) as ChatMessage
const draw = (type: string, content: string, props: Record<string, unknown> = {}) =>
  mount(ChatMessageView, { props: { message: message(type, content), side: 'other', name: '李强', ...props } })

describe('chat-message', () => {
  it('draws a tip as one centred line and a message without a known side as its time alone', () => {
    // The side is set to "own" on purpose: a tip ignores it and stays centred, with no chat line.
    const tip = draw('tip', '以上为历史消息', { side: 'own' })
    expect(tip.text()).toBe('2024年1月1日 08:00以上为历史消息')
    expect(tip.find('.chat-line').exists()).toBe(false)
    const none = draw('text', '在', { side: 'none' })
    // The message's id 7 becomes the element's id even when only the time is drawn.
    expect([none.text(), none.attributes('id')]).toEqual(['2024年1月1日 08:00', '7'])
  })

  it.each<[string, string, string, string | null]>([
    ['text', '<b>x</b>', 'chat-text', null],
    ['image', '/cloud/files/a.jpg', 'chat-image', 'image'],
    ['image', 'javascript:alert(1)', '', null],
    ['file', '/cloud/files/b.pdf', 'chat-file', 'file'],
    ['file', 'javascript:alert(1)', 'chat-file', null],
    ['video', '/cloud/files/c.mp4', 'chat-video', 'video'],
    ['sticker', '/x.png', '', null],
  ])('a %s of %s: bubble %s, a tap previews %s', async (type, content, bubble, kind) => {
    const w = draw(type, content)
    // Lists which bubbles exist, so a row fails both when its bubble is missing and when a second
    // one appears.
    const drawn = ['chat-text', 'chat-image', 'chat-file', 'chat-video', 'chat-voice'].filter((t) =>
      w.find(`[data-testid="${t}"]`).exists(),
    )
    expect(drawn).toEqual(bubble ? [bubble] : [])
    // Message text is shown as text: "<b>x</b>" must not turn into an element.
    expect(w.find('b').exists()).toBe(false)
    if (bubble) await w.get(`[data-testid="${bubble}"]`).trigger('click')
    // A refused file keeps its bubble but emits nothing, and `emitted` gives undefined for an
    // event that never fired.
    expect(w.emitted('preview')).toEqual(kind ? [[kind, content]] : undefined)
    // An unknown type has no side either; a refused picture keeps its sender.
    expect(w.find('[data-testid="chat-name"]').exists()).toBe(type !== 'sticker')
  })

  it('puts own messages on the right and shows only avatars a viewer may open', () => {
    const own = draw('text', '好', { side: 'own', name: '张伟', avatar: '/me.png' })
    expect(own.find('[data-testid="chat-own"]').exists()).toBe(true)
    expect(own.get('[data-testid="chat-name"]').text()).toBe('张伟')
    expect(own.get('.chat-avatar').attributes('src')).toBe('/me.png')
    const bad = draw('text', '好', { avatar: 'javascript:alert(1)' })
    expect(bad.find('img.chat-avatar').exists()).toBe(false)
  })

  it('shows a video still only with a suffix, and the dark tile when it fails', async () => {
    expect(draw('video', '/v.mp4').find('.chat-video-still').exists()).toBe(false)
    // `videoDes` is appended to the video's address to form the still's address. Without it no
    // still is drawn at all.
    const w = draw('video', '/v.mp4', { videoDes: '?frame=1' })
    expect(w.get('.chat-video-still').attributes('src')).toBe('/v.mp4?frame=1')
    // The error event stands for a still that fails to load: the image goes, while the play mark
    // stays.
    await w.get('.chat-video-still').trigger('error')
    expect(w.find('.chat-video-still').exists()).toBe(false)
    expect(w.find('.chat-video-play').exists()).toBe(true)
  })

  it('plays a voice message on a tap, unless its address may not be opened', async () => {
    const w = draw('voice', '/cloud/files/v.webm')
    expect(w.get('[data-testid="chat-voice"]').text()).toBe('语音')
    await w.get('[data-testid="chat-voice"]').trigger('click')
    expect(w.emitted('play')).toEqual([['/cloud/files/v.webm']])
    // The bubble is still drawn for a refused address, so the tap has a target; it just emits no
    // `play`.
    const bad = draw('voice', 'javascript:alert(1)')
    await bad.get('[data-testid="chat-voice"]').trigger('click')
    expect(bad.emitted('play')).toBeUndefined()
  })
})
