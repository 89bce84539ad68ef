// Lists from the server may hold nulls or be no list at all: the views draw only the records.
export function recordsOf<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((item): item is T => !!item && typeof item === 'object') : []
}

/** A field the server set: not missing, null or "" (0 and false are set). */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}
