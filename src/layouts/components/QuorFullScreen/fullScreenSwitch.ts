import type { InjectionKey } from 'vue'
import screenfull from 'screenfull'

/** The platform's full-screen switch, as the full-screen widget uses it. */
export interface FullScreenSwitch {
  readonly isEnabled: boolean
  readonly isFullscreen: boolean
  toggle(): Promise<void>
  onChange(listener: () => void): void
  offChange(listener: () => void): void
}

/** The browser's own switch, prefixed forms included. */
export const platformFullScreen: FullScreenSwitch = {
  get isEnabled() {
    return screenfull.isEnabled
  },
  get isFullscreen() {
    return screenfull.isEnabled && screenfull.isFullscreen
  },
  toggle: () => (screenfull.isEnabled ? screenfull.toggle() : Promise.reject(new Error('full screen is not available'))),
  onChange: (listener) => screenfull.isEnabled && screenfull.on('change', listener),
  offChange: (listener) => screenfull.isEnabled && screenfull.off('change', listener),
}

/** Where a screen or a test hands the widget another switch; without one it uses the platform's. */
export const FULL_SCREEN_SWITCH: InjectionKey<FullScreenSwitch> = Symbol('full-screen switch')
