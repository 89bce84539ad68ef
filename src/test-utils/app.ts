// Mounts the whole app on the test platform: Pinia, the view plugin and the
// view-wide functions, the app root with its launch, show and hide hooks.
import { createApp, nextTick, type App as VueApp } from 'vue'
import { createTestPlatform, type TestPlatform, type TestPlatformOptions } from '@/platform/testing'
import App from '@/App.vue'
import { installAppServices } from '@/plugins'
import { disconnectSocket } from '@/utils/socket'

export interface MountedApp {
  tp: TestPlatform
  app: VueApp
  unmount(): void
}

/** Creates a test platform and mounts the app root on it, without booting. */
export function mountApp(options: TestPlatformOptions & { token?: string } = {}): MountedApp {
  const tp = createTestPlatform(options)
  if (options.token) tp.storage.set('Vared-arivid-Token', options.token)
  const el = document.createElement('div')
  el.id = 'app'
  document.body.appendChild(el)
  const app = createApp(App)
  installAppServices(app)
  app.mount(el)
  return {
    tp,
    app,
    unmount() {
      disconnectSocket()
      app.unmount()
      el.remove()
    },
  }
}

/** Mounts the app and boots it as the device does (consent, entry page, launch, show). */
export async function startApp(
  options: TestPlatformOptions & { token?: string; url?: string } = {},
): Promise<MountedApp> {
  const mounted = mountApp(options)
  await mounted.tp.boot(options.url)
  await flush()
  return mounted
}

/** Lets pending replies and their follow-ups run. */
export async function flush(rounds = 10) {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve()
    await nextTick()
  }
}
