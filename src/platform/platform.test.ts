import { describe, expect, it, vi } from 'vitest'
import { createEventBus } from './events'
import { createMemoryRawStorage, createPrefixedStorage } from './storage'

describe('app-wide events', () => {
  it('runs handlers at once, in the order of registration, and removes them', () => {
    const bus = createEventBus()
    const seen: string[] = []
    const second = (p: unknown) => seen.push(`second ${p}`)
    bus.on('x', (p) => seen.push(`first ${p}`))
    bus.on('x', second)
    bus.once('x', () => seen.push('once'))
    bus.emit('x', 1)
    seen.push('after emit')
    bus.off('x', second)
    bus.emit('x', 2)
    expect(seen).toEqual(['first 1', 'second 1', 'once', 'after emit', 'first 2'])
    bus.off('x')
    bus.emit('x', 3)
    expect(seen).toHaveLength(5)
  })

  it('keeps running the other handlers when one throws', () => {
    const bus = createEventBus()
    const seen: string[] = []
    vi.spyOn(console, 'error').mockImplementation(() => {})
    bus.on('userMsg', () => {
      throw new Error('page failed')
    })
    bus.on('userMsg', () => seen.push('second'))
    expect(() => bus.emit('userMsg')).not.toThrow()
    expect(seen).toEqual(['second'])
  })
})

describe('key-value storage', () => {
  it('keeps values under its prefix and lists only its own keys', () => {
    const raw = createMemoryRawStorage()
    raw.setItem('other-app', 'x')
    const storage = createPrefixedStorage(raw, 'qmx:')
    storage.set('Vared-arivid-Token', 'abc')
    storage.set('userid', 0)
    storage.set('userInfo', { name: '张三' })
    expect(storage.keys().sort()).toEqual(['Vared-arivid-Token', 'userInfo', 'userid'])
    expect(storage.get('userid')).toBe(0)
    expect(storage.get('userInfo')).toEqual({ name: '张三' })
    expect(storage.get('missing')).toBeUndefined()
    storage.remove('Vared-arivid-Token')
    expect(storage.get('Vared-arivid-Token')).toBeUndefined()
    expect(raw.getItem('other-app')).toBe('x')
  })
})
