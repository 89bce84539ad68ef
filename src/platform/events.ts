import type { EventBus, EventHandler } from './types'

/** Runs one handler of an event; a failure is logged and reaches neither the other handlers nor the sender. */
export function runHandler(name: string, fn: EventHandler, payload: unknown) {
  try {
    fn(payload)
  } catch (e) {
    console.error(`handler of "${name}" failed:`, e instanceof Error ? e.message : e)
  }
}

/** App-wide events: handlers run at once, in the order they were registered. */
export function createEventBus(): EventBus {
  const handlers = new Map<string, EventHandler[]>()
  const bus: EventBus = {
    emit(name, payload) {
      for (const fn of (handlers.get(name) ?? []).slice()) runHandler(name, fn, payload)
    },
    on(name, handler) {
      const list = handlers.get(name) ?? []
      list.push(handler)
      handlers.set(name, list)
    },
    off(name, handler) {
      if (!handler) return void handlers.delete(name)
      const list = handlers.get(name)
      if (!list) return
      const i = list.indexOf(handler)
      if (i >= 0) list.splice(i, 1)
    },
    once(name, handler) {
      const wrapper: EventHandler = (payload) => {
        bus.off(name, wrapper)
        handler(payload)
      }
      bus.on(name, wrapper)
    },
  }
  return bus
}
