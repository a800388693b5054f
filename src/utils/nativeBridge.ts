/**
 * The host's native bridge as the console sees it. The host installs one object under
 * `window[BRIDGE_GLOBAL]` before any page script runs; a plain browser has none.
 *
 * Readiness: the host sets `ready` to true and then fires `READY_EVENT` on the document.
 * The console reads the flag once when it loads and listens for the event only when the
 * flag is still false, so a bridge that became ready before the console started listening
 * is never missed, and one that becomes ready later is caught by the event.
 */
export const BRIDGE_GLOBAL = 'koravelNative'
export const READY_EVENT = 'nativeready'
export const NETCHANGE_EVENT = 'netchange'

export interface NativeKeyValueStore {
  /** Null for an absent key. */
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/**
 * The platform's protected store for secrets (a keychain or keystore). Native calls of that
 * kind answer later, so every member answers with a promise; a read of an absent key gives null.
 */
export interface CredentialStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export interface NativePosition {
  coords: { latitude: number; longitude: number }
}

export interface NativePositionError {
  code: number
  message: string
}

export interface NativeBridge {
  readonly ready: boolean
  storage: NativeKeyValueStore
  /** Absent on a host without protected storage; then no secret is kept at all. */
  credentials?: CredentialStore
  networkinfo: {
    /** Connection type: 2 and 3 Wi-Fi or wired, above 3 cellular, anything else no network. */
    getCurrentType(): number
  }
  geolocation: {
    /** One fix; `geocode` false asks for no address lookup. */
    getCurrentPosition(
      success: (position: NativePosition) => void,
      error: (error: NativePositionError) => void,
      options: { geocode: boolean },
    ): void
  }
  runtime: {
    readonly appid: string
    getProperty(appid: string, callback: (properties: { version: string }) => void): void
    /** Opens the address in the system browser. */
    openURL(url: string): void
  }
}

declare global {
  interface Window {
    [BRIDGE_GLOBAL]?: NativeBridge
  }
}

export function findBridge(): NativeBridge | undefined {
  return typeof window === 'undefined' ? undefined : window[BRIDGE_GLOBAL]
}
