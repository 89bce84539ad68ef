/** Masks a person's name: first character, one star per hidden character, last character. */
export function filterName(name: string): string
export function filterName<T>(name: T): T
export function filterName(name: unknown): unknown {
  if (typeof name !== 'string' || name.length < 2) return name
  if (name.length === 2) return name[0] + '*'
  return name[0] + '*'.repeat(name.length - 2) + name[name.length - 1]
}
