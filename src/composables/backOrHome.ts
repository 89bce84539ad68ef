// The own back buttons of pages without a platform title bar.
import { platform } from '@/platform'

/** Back one page; a page reopened from the address bar has nothing below it, so home. */
export function backOrHome() {
  if (platform.screen.getCurrentPages().length > 1) platform.screen.navigateBack(1).catch(() => {})
  else platform.screen.switchTab('/pages/index/index').catch(() => {})
}

/** Back `pages` pages, as far as the stack goes; a page alone opens `alone` in its place. */
export function backOr(pages: number, alone: string): Promise<void> {
  if (platform.screen.getCurrentPages().length > 1) return platform.screen.navigateBack(pages)
  return platform.screen.redirectTo(alone)
}
