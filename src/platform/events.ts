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
  // What `once` registered in place of each handler, so `off` finds it by the handler.
  const onceOf = new WeakMap<EventHandler, EventHandler>()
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
      // Every registration of the handler goes, also one made with `once`.
      const rest = list.filter((fn) => fn !== handler && onceOf.get(fn) !== handler)
      if (rest.length) handlers.set(name, rest)
      else handlers.delete(name)
    },
    once(name, handler) {
      const wrapper: EventHandler = (payload) => {
        bus.off(name, wrapper)
        handler(payload)
      }
      onceOf.set(wrapper, handler)
      bus.on(name, wrapper)
    },
  }
  return bus
}
