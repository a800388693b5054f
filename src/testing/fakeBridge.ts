// Relative: browser tests load this file, and their type check knows no "@/" alias.
import type { NativeBridge } from '../utils/nativeBridge'

/**
 * A stand-in for the host's native bridge, for unit tests and browser tests.
 *
 * `installFakeBridge` is self-contained (it closes over nothing) so that a browser test can
 * hand it to `page.addInitScript(installFakeBridge, options)`; the controller is then
 * reachable in the page as `window.__fakeBridge`.
 */
export interface FakeBridgeOptions {
  /** Ready at once (flag set before the console loads) instead of waiting for `control.fireReady()`. */
  readyAtStart?: boolean
  /** Connection type answered by `getCurrentType` until changed. */
  networkType?: number
  /** Answer of the position fix: a position, an error, or never an answer. */
  position?: { lat: number; lng: number } | 'error' | 'none'
  appVersion?: string
  appid?: string
  /** Entries of the native key-value store at start. */
  store?: Record<string, string>
  /** Entries of the protected credential store at start; false: a host without one. */
  credentials?: Record<string, string> | false
}

export interface FakeBridgeControl {
  bridge: NativeBridge
  /** Sets the ready flag and fires the ready event on the document. */
  fireReady(): void
  /** Changes the connection type and fires a network-change event. */
  setNetwork(type: number): void
  setPosition(position: FakeBridgeOptions['position']): void
  /** The native store's contents. */
  store: Map<string, string>
  /** The protected credential store's contents (empty, and never used, on a host without one). */
  credentials: Map<string, string>
  /** Addresses opened in the system browser, in order. */
  openedUrls: string[]
  /** Position requests made, with the options they passed. */
  positionRequests: { geocode: boolean }[]
}

declare global {
  interface Window {
    __fakeBridge?: FakeBridgeControl
  }
}

export function installFakeBridge(options: FakeBridgeOptions = {}): FakeBridgeControl {
  const readyEvent = 'nativeready'
  const netchangeEvent = 'netchange'
  const globalName = 'koravelNative'
  const store = new Map<string, string>(Object.entries(options.store ?? {}))
  const credentials = new Map<string, string>(Object.entries(options.credentials || {}))
  let ready = Boolean(options.readyAtStart)
  let networkType = options.networkType ?? 3
  let position = options.position ?? { lat: 30.2741, lng: 120.1551 }
  const openedUrls: string[] = []
  const positionRequests: { geocode: boolean }[] = []

  const bridge: NativeBridge = {
    get ready() {
      return ready
    },
    storage: {
      getItem: (key) => (store.has(key) ? (store.get(key) as string) : null),
      setItem: (key, value) => {
        store.set(key, String(value))
      },
      removeItem: (key) => {
        store.delete(key)
      },
    },
    credentials:
      options.credentials === false
        ? undefined
        : {
            get: (key) => Promise.resolve(credentials.has(key) ? (credentials.get(key) as string) : null),
            set: (key, value) => {
              credentials.set(key, String(value))
              return Promise.resolve()
            },
            remove: (key) => {
              credentials.delete(key)
              return Promise.resolve()
            },
          },
    networkinfo: { getCurrentType: () => networkType },
    geolocation: {
      getCurrentPosition(success, error, opts) {
        positionRequests.push({ geocode: opts.geocode })
        const answer = position
        if (answer === 'none') return
        setTimeout(() => {
          if (answer === 'error') error({ code: 2, message: 'position unavailable' })
          else success({ coords: { latitude: answer.lat, longitude: answer.lng } })
        }, 0)
      },
    },
    runtime: {
      appid: options.appid ?? 'koravel.app',
      getProperty(_appid, callback) {
        setTimeout(() => callback({ version: options.appVersion ?? '1.7.7' }), 0)
      },
      openURL(url) {
        openedUrls.push(url)
      },
    },
  }

  const control: FakeBridgeControl = {
    bridge,
    store,
    credentials,
    openedUrls,
    positionRequests,
    fireReady() {
      ready = true
      document.dispatchEvent(new Event(readyEvent))
    },
    setNetwork(type) {
      networkType = type
      document.dispatchEvent(new Event(netchangeEvent))
    },
    setPosition(next) {
      position = next ?? 'none'
    },
  }
  ;(window as unknown as Record<string, unknown>)[globalName] = bridge
  window.__fakeBridge = control
  return control
}

/** Takes the fake bridge off the window (between unit tests). */
export function removeFakeBridge(): void {
  delete (window as unknown as Record<string, unknown>).koravelNative
  delete window.__fakeBridge
}
