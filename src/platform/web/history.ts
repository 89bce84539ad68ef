// The browser's history follows the screen stack: one entry per page above
// the first, so the system back (the phone's back gesture, the browser's back
// button) goes back one page, and the address bar shows the top page.
import type { PageEntry, ScreenStackImpl } from '../screen/stack'

interface HistoryState {
  qmxDepth: number
}

function hashOf(top: PageEntry): string {
  return `#/${top.path}${top.query ? '?' + top.query : ''}`
}

export function followStackInHistory(stack: ScreenStackImpl, win: Window = window) {
  const history = win.history
  const ownDepth = () => (history.state as HistoryState | null)?.qmxDepth
  const stateDepth = () => ownDepth() ?? 0
  // Entries of ours above the first page, as the browser holds them now.
  let depth = stateDepth()
  // Pops the app asked for itself; the browser reports each one later.
  let ownPops = 0

  function sync() {
    const top = stack.top()
    // A pop of ours is on its way; the browser reports it, then this runs again.
    if (!top || ownPops > 0) return
    // A page opened alone keeps an entry below it, so the system back takes it
    // home (as its title bar does) instead of leaving the app.
    const want = Math.max(0, stack.state.stack.length - 1) + (stack.aloneOffTabs() ? 1 : 0)
    const hash = hashOf(top)
    if (want < depth) {
      ownPops++
      history.go(want - depth)
      depth = want
      return // the address is set when the browser reports the pop
    }
    while (depth < want) {
      depth++
      history.pushState({ qmxDepth: depth } satisfies HistoryState, '', hash)
    }
    if (win.location.hash !== hash || ownDepth() !== depth)
      history.replaceState({ qmxDepth: depth } satisfies HistoryState, '', hash)
  }

  win.addEventListener('popstate', () => {
    if (ownPops > 0) {
      ownPops--
      sync()
      return
    }
    if (ownDepth() === undefined) {
      // An address typed into the address bar: start again on it, as a reload does.
      win.location.reload()
      return
    }
    const now = stateDepth()
    if (now > depth) {
      // Forward again: the pages above were closed, so stay where the app is.
      ownPops++
      history.go(depth - now)
      return
    }
    depth = now
    // A page may keep itself (its back-press handler); then the entry comes back.
    stack
      .pressBack()
      .catch(() => {})
      .finally(sync)
  })

  return sync
}
