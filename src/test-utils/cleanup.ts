// What the kit mounted in a test, taken down after it (registered in test-setup.ts).
const pending: Array<() => void> = []

export function onCleanup(fn: () => void): void {
  pending.push(fn)
}

export function runCleanups(): void {
  while (pending.length) pending.pop()!()
}
