/**
 * The shape of the host's build-time settings as the app kit reads them: the app manifest
 * (what the native package declares) and the kit configuration (pages, window, time-outs).
 * The values live in the host's settings module; this file only says what the kit expects.
 */

export type ScreenOrientation = 'landscape-primary' | 'landscape-secondary' | 'portrait-primary' | 'portrait-secondary'

export type NativeModule = 'Barcode' | 'Camera' | 'Geolocation' | 'SQLite' | 'NativeViews'

export interface IosIconSlot {
  idiom: 'iphone' | 'ipad' | 'app-store'
  role: 'app' | 'notification' | 'settings' | 'spotlight' | 'store'
  /** Edge length in pixels. */
  pixels: number
}

export interface AppManifest {
  name: string
  description: string
  versionName: string
  versionCode: number
  locale: string
  platforms: {
    android: boolean
    iphone: boolean
    ipad: boolean
    /** One package for iPhone and iPad. */
    iosUniversal: boolean
  }
  screenOrientation: ScreenOrientation[]
  /** The distribution settings carry an orientation entry of their own. */
  distributionOrientation: ScreenOrientation[]
  nativeModules: NativeModule[]
  webView: {
    /** Appended to the system's own user-agent text of every web view the kit shows. */
    userAgentMarker: string
    launchWebView: { id: string; alwaysRender: boolean; iosEngine: 'WKWebView' }
    /** Oldest system web view the app runs on, as its user-agent text reports the engine. */
    minimum: { chromium: string; ios: string }
    mediaPlaysInline: boolean
  }
  splash: {
    /** Stays up until the entry page has rendered its first frame. */
    closeWhenRendered: boolean
    closeDelayMs: number
    showWaiting: boolean
  }
  statusBar: { immersive: boolean; style: 'light' | 'dark'; background: string }
  swipeBack: 'close-window' | 'none'
  usageStatistics: boolean
  urlScheme: string
  positionProvider: { android: 'system'; ios: 'system' }
  audio: { enabled: boolean; androidRecordingFormat: 'mp3' }
  android: {
    /** Declared in this order; entries of the form android.hardware.* are features. */
    permissions: string[]
    abiFilters: string[]
    /** Launcher icon densities the package carries; the pictures are build settings. */
    iconDensities: ('hdpi' | 'xhdpi' | 'xxhdpi' | 'xxxhdpi')[]
  }
  ios: {
    usageDescriptions: Record<string, string>
    backgroundModes: ('location' | 'audio')[]
    /** Icon slots the package fills; the pictures are build settings. */
    icons: IosIconSlot[]
  }
}

export interface PageStyle {
  /** "custom": no native title view, the page's content takes the whole screen. */
  navigationStyle: 'custom' | 'default'
  titleText: string
  animationType: 'zoom-out' | 'slide-in-right' | 'none'
  animationDuration: number
}

export interface PageEntry {
  path: string
  style: PageStyle
}

export interface KitConfig {
  appName: string
  /** The first page is the entry page, opened without a query; leaving it leaves the app. */
  pages: PageEntry[]
  windowBackground: string
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  darkMode: boolean
  locales: string[]
}
