import { openOverlay, type OverlayHandle } from './overlay'
import config from '@/config'

/** Full-screen loading overlay: the kit's own spinner for index 0 or none, else spinner class "quor-loading-type" + index. */
export function baseLoading(index?: number, text?: string): OverlayHandle {
  return openOverlay({
    text: text || config.loadingText,
    spinnerClass: index ? `quor-loading-type${index}` : undefined,
  })
}
