import type { Component } from 'vue'

// One lazily loaded chunk per page: src/pages/require/add.vue is "pages/require/add".
// This table is a chunk of its own, so its hundreds of entries never weigh on the first screen.
export const modules = import.meta.glob<{ default: Component }>('../../pages/**/*.vue')

export function pageModuleKey(path: string): string {
  return `../../${path}.vue`
}
