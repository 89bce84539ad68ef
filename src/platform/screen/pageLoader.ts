import type { Component } from 'vue'

type PageModule = { default: Component }

// The first screen's page is imported by name, so it loads beside the entry; the table of
// every other page follows once the first page is in, or at once when another page opens first.
export const FIRST_PAGE = 'pages/index/index'
const firstPage = import.meta.glob<PageModule>('../../pages/index/index.vue')['../../pages/index/index.vue']

let table: Promise<typeof import('./pageModules')> | undefined
function pageTable() {
  return (table ??= import('./pageModules'))
}

function whenIdle(fn: () => void) {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
    .requestIdleCallback
  if (idle) idle(fn, { timeout: 2000 })
  else setTimeout(fn, 200)
}

// A page loaded once (or prefetched) opens without another trip through the module loader,
// which costs the tap a task of its own.
const loaded = new Map<string, Component>()

/** Loads a page's component; a page not built yet gets the shared placeholder. */
export async function loadPage(path: string): Promise<Component> {
  const known = loaded.get(path)
  if (known) return known
  const page = await importPage(path)
  loaded.set(path, page)
  return page
}

async function importPage(path: string): Promise<Component> {
  if (path === FIRST_PAGE) {
    const page = (await firstPage()).default
    whenIdle(() => void pageTable().catch(() => (table = undefined)))
    return page
  }
  let tableModule: typeof import('./pageModules')
  try {
    tableModule = await pageTable()
  } catch (e) {
    table = undefined
    throw e
  }
  const load = tableModule.modules[tableModule.pageModuleKey(path)]
  if (load) return (await load()).default
  return (await import('./UnderConstruction.vue')).default
}
