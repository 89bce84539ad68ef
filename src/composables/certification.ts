// What the real-name and company certification pages share: the road to the
// face verification and going back once the result has arrived.
import { onUnmounted } from 'vue'
import { platform } from '@/platform'
import { onLoad, onUnload, usePageEntry } from '@/platform/screen'
import { listenToAuth } from '@/utils/listener'
import { entryAgreementUrl, faceVerifyAddress } from '@/utils/siteConfig'
import { isRecord } from '@/utils/util'
import { pageUrl } from './pageUrl'

export const FACE_PAGE = 'pages/renzheng/iosface'

/** The entry agreement of both company certification forms, in the app's web view. */
export function openEntryAgreement(): void {
  platform.screen
    .navigateTo(pageUrl('/pages/common/webview/index', { title: 1, url: entryAgreementUrl }))
    .catch(() => {})
}

/** Shows the verification a submit started, by the `os` of its reply's `data`. */
export async function startFaceVerification(start: unknown): Promise<void> {
  const reply = isRecord(start) ? start : {}
  const os = reply.os
  if (os !== 'android' && os !== 'ios') return
  const url = faceVerifyAddress(reply.url)
  if (!url) return platform.feedback.toast({ title: '认证地址无效', icon: 'none' })
  if (os === 'android') return platform.face.start(url)
  try {
    const { eventChannel } = await platform.screen.navigateTo('/' + FACE_PAGE)
    eventChannel.emit('webview_url', { webview_url: url })
  } catch (e) {
    console.warn('[certification] face page did not open', (e as { errMsg?: string })?.errMsg ?? e)
  }
}

/**
 * From the page's load to its unload, each certification result that leaves
 * `done()` true takes the user back one page: only while this page is on top
 * or has just the face page above it, and once per result however many pages listen.
 */
export function useAuthResult(done: () => boolean): void {
  const entry = usePageEntry()
  let stop = () => {}
  onLoad(() => {
    stop()
    stop = listenToAuth(async (result) => {
      if (!(await result.info) || result.wentBack || !done()) return
      const pages = platform.screen.getCurrentPages()
      const at = pages.findIndex((p) => p.id === entry?.id)
      const above = at < 0 ? null : pages.slice(at + 1)
      if (!above || above.length > 1 || (above.length === 1 && above[0].path !== FACE_PAGE)) return
      result.wentBack = true
      platform.screen.navigateBack(1).catch(() => {})
    })
  })
  onUnload(() => stop())
  onUnmounted(() => stop())
}
