import type { Directive } from 'vue'
import { checkPermission } from '@/utils/permission'

/** Removes its node once, on insertion, when a non-empty list of permissions matches none of the user's. */
export const permissions: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    if (Array.isArray(binding.value) && binding.value.length > 0 && !checkPermission(binding.value)) {
      el.parentNode?.removeChild(el)
    }
  },
}

export default permissions
