// The pure helpers are shared with utils/util; the app-level actions follow below.
export { isBlank, parseTime, myFixed, isMobile, startBackRun, colseBackRun, moveBack } from './util'

export default function (_a?: unknown, _b?: unknown): void {}

// ---- app-level actions (menu items, push registration, unread total) are re-exported below ----
export * from './appActions'
