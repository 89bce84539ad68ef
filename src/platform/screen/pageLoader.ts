import type { Component } from 'vue'

// One lazily loaded chunk per page: src/pages/require/add.vue is "pages/require/add".
const modules = import.meta.glob<{ default: Component }>('../../pages/**/*.vue')

export function pageModuleKey(path: string): string {
  return `../../${path}.vue`
}

export function hasPageModule(path: string): boolean {
  return pageModuleKey(path) in modules
}

/** Loads a page's component; a page not built yet gets the shared placeholder. */
export async function loadPage(path: string): Promise<Component> {
  const load = modules[pageModuleKey(path)]
  if (load) return (await load()).default
  return (await import('./UnderConstruction.vue')).default
}
