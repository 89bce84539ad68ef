// The app's one store. Pinia holds the modules; `store` is a small facade with
// `state`, `getters`, `commit` and `dispatch`, so views and scripts read and
// change the session as `$store.getters.userid` or `store.dispatch('GetInfo')`.
import { createPinia, type Pinia } from 'pinia'
import type { App } from 'vue'
import getters, { type Getters, type RootState } from './getters'
import { useUserStore } from './modules/user'
import { useSettingsStore } from './modules/settings'
import { usePrivacyStore } from './modules/privacy'

export { useUserStore, useSettingsStore, usePrivacyStore }
export type { Getters, RootState }

function modules(): RootState {
  return { user: useUserStore(), settings: useSettingsStore(), privacy: usePrivacyStore() }
}

type Method = (payload?: unknown) => unknown

function findMethod(name: string): Method | null {
  for (const module of Object.values(modules())) {
    const fn = (module as unknown as Record<string, unknown>)[name]
    if (typeof fn === 'function' && !name.startsWith('$')) return fn as Method
  }
  return null
}

type Watchable = { $onAction(cb: (call: { name: string; args: unknown[] }) => void): () => void }

const isMutationName = (name: string) => /^[A-Z][A-Z0-9_]*$/.test(name)

export interface AppStore {
  readonly state: RootState
  readonly getters: Getters
  /** Runs a mutation (`SET_TOKEN`...) with one value. */
  commit(name: string, payload?: unknown): void
  /** Runs an action (`GetInfo`, `LogOut`...); always answers with a pending result. */
  dispatch<T = any>(name: string, payload?: unknown): Promise<T>
  /** Calls `fn` after every mutation, with its name and value; returns the unsubscriber. */
  subscribe(fn: (mutation: { type: string; payload: unknown }) => void): () => void
}

const getterView = {} as Getters
for (const [name, read] of Object.entries(getters)) {
  Object.defineProperty(getterView, name, { enumerable: true, get: () => read(modules()) })
}

export const store: AppStore = {
  get state() {
    return modules()
  },
  getters: getterView,
  commit(name, payload) {
    const fn = isMutationName(name) ? findMethod(name) : null
    if (!fn) return void console.error(`[store] unknown mutation type: ${name}`)
    fn(payload)
  },
  dispatch(name, payload) {
    const fn = isMutationName(name) ? null : findMethod(name)
    if (!fn) return Promise.reject(new Error(`[store] unknown action type: ${name}`))
    try {
      return Promise.resolve(fn(payload)) as Promise<any>
    } catch (e) {
      return Promise.reject(e)
    }
  },
  subscribe(fn) {
    const stops = Object.values(modules()).map((m) =>
      (m as unknown as Watchable).$onAction(({ name, args }) => {
        if (isMutationName(name)) fn({ type: name, payload: args[0] })
      }),
    )
    return () => stops.forEach((stop) => stop())
  },
}

/** Creates the store for an app and puts it on every view as `$store`. */
export function installStore(app: App): Pinia {
  const pinia = createPinia()
  app.use(pinia)
  app.config.globalProperties.$store = store
  return pinia
}

export default store
