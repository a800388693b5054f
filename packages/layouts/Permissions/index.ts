import type { Directive } from 'vue'
import store from '@/store'

/** True when `value` is a non-empty list that shares an entry with the signed-in user's permissions. */
export function checkPermission(value: unknown): boolean {
  if (!Array.isArray(value) || value.length === 0) return false
  const held = store.getters['user/permissions'] as string[]
  return value.some((entry) => held.includes(entry))
}

/** Removes its node once, on insertion, when a non-empty list of permissions matches none of the user's. */
export const permissions: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    if (Array.isArray(binding.value) && binding.value.length > 0 && !checkPermission(binding.value)) {
      el.parentNode?.removeChild(el)
    }
  },
}

export default permissions
