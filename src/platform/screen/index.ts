export * from './hooks'
export { default as ScreenHost } from './ScreenHost.vue'
export { splitUrl, decodeQuery } from './stack'
export type { PageEntry } from './stack'
