import store from '@/store'

/** True when `value` is a non-empty list that shares an entry with the signed-in user's permissions. */
export function checkPermission(value: unknown): boolean {
  if (!Array.isArray(value) || value.length === 0) return false
  const held = store.getters['user/permissions']
  return value.some((entry) => held.includes(entry))
}
