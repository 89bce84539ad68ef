/*
 * Simulates holding and releasing the talk button against a recorder controlled by the platform,
 * then checks the finish events, the button text and the toasts. Presses are dispatched
 * synchronously, so a test decides with flushPromises whether the microphone has answered before
 * the release.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createTestPlatform, type TestPlatform } from '@/test-utils'
import QmxImSound from './qmx-im-sound.vue'

let p: TestPlatform
let w: VueWrapper
beforeEach(() => {
  p = createTestPlatform()
  w = mount(QmxImSound)
})
afterEach(() => w.unmount())
const button = () => w.get('[data-testid="chat-sound"]')
/**
 * Cancelable, so that a preventDefault call in the handler takes effect.
 */
const press = () => button().element.dispatchEvent(new Event('pointerdown', { cancelable: true }))
const lift = (kind = 'pointerup') => button().element.dispatchEvent(new Event(kind))

describe('qmx-im-sound', () => {
  it('records while held and hands over a recording of a second or more; a shorter one is dropped', async () => {
    press()
    await flushPromises()
    expect([button().text(), p.controls.recorder.recording]).toEqual(['松开 发送', 1])
    lift()
    await flushPromises()
    expect(button().text()).toBe('按住 说话')
    expect(w.emitted('finish')).toEqual([[expect.objectContaining({ name: 'voice.webm', duration: 2000 })]])
    // One millisecond under the limit; the finish count below stays at 1.
    p.controls.recorder.duration = 999
    press()
    lift()
    await flushPromises()
    expect(w.emitted('finish')).toHaveLength(1)
    expect(p.controls.toasts.at(-1)).toEqual({ title: '说话时间太短', icon: 'none' })
  })

  it('ends a recording released before the microphone answered, and drops one the system cancelled', async () => {
    // Two presses and a release happen before the recorder answers. They must yield one finished
    // recording and leave none running.
    press()
    press()
    lift()
    await flushPromises()
    expect([p.controls.recorder.recording, w.emitted('finish')?.length]).toEqual([0, 1])
    press()
    await flushPromises()
    lift('pointercancel')
    await flushPromises()
    // The finish count is still 1, so the cancelled recording was not handed over.
    expect([p.controls.recorder.cancelled, w.emitted('finish')?.length]).toEqual([1, 1])
  })

  it('says so when the microphone is refused', async () => {
    p.controls.recorder.refuse = true
    press()
    await flushPromises()
    // Releasing after a refusal must not produce a recording.
    lift()
    await flushPromises()
    expect([button().text(), p.controls.toasts.at(-1)]).toEqual([
      '按住 说话',
      { title: '无法使用麦克风', icon: 'none' },
    ])
    expect(w.emitted('finish')).toBeUndefined()
  })
})
