import type { AppContext } from 'vue'
import { onDemand } from './onDemand'

export type KitPopups = typeof import('./kitPopups')

let appContext: AppContext | null = null
let shown: KitPopups | null = null

function attachContext(kit: KitPopups): void {
  // They are drawn outside the root view: give them its context (locale, size).
  if (!appContext) return
  kit.ElMessage._context = appContext
  kit.ElMessageBox._context = appContext
  kit.ElNotification._context = appContext
}

/** The kit's toast, message box and notification, loaded on first use. */
export const popups = onDemand(() =>
  import('./kitPopups').then((kit) => {
    shown = kit
    attachContext(kit)
    return kit
  }),
)

export function setPopupContext(context: AppContext): void {
  appContext = context
  if (shown) attachContext(shown)
}
