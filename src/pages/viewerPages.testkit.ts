// Opens one page on a fresh test platform, the way the viewer page tests need it.
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform } from '@/platform/testing'

let unmount = () => {}

/** The host the viewer tests trust, as a build would name it in VITE_WEBVIEW_HOSTS. */
export const TRUSTED_HOST = 'example.com'

/** Call once per test file: trusts TRUSTED_HOST, and unmounts the page after each test. */
export function useViewerPages() {
  beforeEach(() => vi.stubEnv('VITE_WEBVIEW_HOSTS', TRUSTED_HOST))
  afterEach(() => {
    unmount()
    vi.unstubAllEnvs()
  })
}

export async function openPage(url: string) {
  const p = createTestPlatform()
  const mounted = p.mount()
  unmount = mounted.unmount
  await p.boot(url)
  // Viewers and their documents load in steps of their own.
  await vi.dynamicImportSettled()
  for (let i = 0; i < 5; i++) await flushPromises()
  const el = mounted.el
  return { p, el, title: () => el.querySelector('.qmx-title')?.textContent ?? '' }
}
