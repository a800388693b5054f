/*
 * Holds constant data and no logic: one object describes the packaged app (version, orientation,
 * modules, permissions, icons), the other its page, window and timeouts. ENTRY_PAGE is shared by
 * the kit configuration and by the page definition that imports it, so both name the same path.
 * The icon list stands before the manifest because the manifest refers to it while the module
 * loads. The simulator takes its version properties from here.
 */
import type { AppManifest, IosIconSlot, KitConfig } from './host-kit/settings'

/**
 * The host's build-time settings: the app manifest and the kit configuration.
 * The package name, the signing keystore with its alias and password, and the icon pictures
 * are supplied by the release build and never kept here.
 */

export const ENTRY_PAGE = 'pages/index/index'

/**
 * Sizes are device pixels, so one point size appears once per screen scale: the iPhone app icon of
 * 60 points gives 120 at 2x and 180 at 3x. The same pixel count recurs under other roles (40
 * stands for three slots), so a slot is told apart only by idiom, role and pixels together.
 */
const iosIcons: IosIconSlot[] = [
  { idiom: 'app-store', role: 'store', pixels: 1024 },
  ...[120, 180].map((pixels): IosIconSlot => ({ idiom: 'iphone', role: 'app', pixels })),
  ...[40, 60].map((pixels): IosIconSlot => ({ idiom: 'iphone', role: 'notification', pixels })),
  ...[58, 87].map((pixels): IosIconSlot => ({ idiom: 'iphone', role: 'settings', pixels })),
  ...[80, 120].map((pixels): IosIconSlot => ({ idiom: 'iphone', role: 'spotlight', pixels })),
  ...[76, 152, 167].map((pixels): IosIconSlot => ({ idiom: 'ipad', role: 'app', pixels })),
  ...[20, 40].map((pixels): IosIconSlot => ({ idiom: 'ipad', role: 'notification', pixels })),
  ...[29, 58].map((pixels): IosIconSlot => ({ idiom: 'ipad', role: 'settings', pixels })),
  ...[40, 80].map((pixels): IosIconSlot => ({ idiom: 'ipad', role: 'spotlight', pixels })),
]

/**
 * versionName and versionCode are separate literals, here 1.7.7 and 177; neither is derived from
 * the other, so raising one means raising the other by hand. Switching on a module, audio or a
 * background mode may also need a text under ios.usageDescriptions, which the spec checks for
 * camera, position and microphone.
 */
export const manifest: AppManifest = {
  name: 'Koravel',
  description: 'Koravel',
  versionName: '1.7.7',
  versionCode: 177,
  locale: 'zh-Hans',
  platforms: { android: true, iphone: true, ipad: true, iosUniversal: true },
  screenOrientation: ['landscape-primary', 'landscape-secondary'],
  distributionOrientation: ['portrait-primary'],
  // Only the position service is used (by the console, through the native bridge).
  nativeModules: ['Barcode', 'Camera', 'Geolocation', 'SQLite', 'NativeViews'],
  webView: {
    userAgentMarker: 'native-shell',
    launchWebView: { id: '1', alwaysRender: true, iosEngine: 'WKWebView' },
    // What the console's view framework and its build targets need.
    minimum: { chromium: '85.0', ios: '14.0' },
    mediaPlaysInline: true,
  },
  splash: { closeWhenRendered: true, closeDelayMs: 0, showWaiting: true },
  statusBar: { immersive: true, style: 'light', background: '#F8F8F8' },
  swipeBack: 'close-window',
  usageStatistics: false,
  urlScheme: 'plenthowarsk',
  positionProvider: { android: 'system', ios: 'system' },
  audio: { enabled: true, androidRecordingFormat: 'mp3' },
  android: {
    permissions: [
      'android.permission.CHANGE_NETWORK_STATE',
      'android.permission.MOUNT_UNMOUNT_FILESYSTEMS',
      'android.permission.VIBRATE',
      'android.permission.READ_LOGS',
      'android.permission.ACCESS_WIFI_STATE',
      'android.hardware.camera.autofocus',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.GET_ACCOUNTS',
      'android.permission.INSTALL_PACKAGES',
      'android.permission.INTERNET',
      'android.permission.READ_PHONE_STATE',
      'android.permission.CHANGE_WIFI_STATE',
      'android.permission.WAKE_LOCK',
      'android.permission.FLASHLIGHT',
      'android.hardware.camera',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.WRITE_SETTINGS',
    ],
    abiFilters: ['armeabi-v7a', 'arm64-v8a'],
    iconDensities: ['hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'],
  },
  ios: {
    usageDescriptions: {
      NSCameraUsageDescription: '拍摄图片需要此权限，请允许',
      NSLocationAlwaysAndWhenInUseUsageDescription: '获取位置定位需要权限，请允许',
      NSLocationAlwaysUsageDescription: '持续获取位置定位需要权限，请允许',
      NSLocationWhenInUseUsageDescription: '获取位置定位需要权限，请允许',
      NSMicrophoneUsageDescription: '发送语音需要此功能，请允许',
      NSPhotoLibraryAddUsageDescription: '保存图片附件需要此权限，请允许',
      NSPhotoLibraryUsageDescription: '上传图片附件需要此权限，请允许',
      NSUserTrackingUsageDescription: '',
    },
    backgroundModes: ['location'],
    icons: iosIcons,
  },
}

/**
 * The page list must hold exactly the one page that createIndexPage defines, or the spec fails.
 * The window background repeats the status bar's colour as its own literal, so a change of colour
 * has to be made in both places.
 */
export const kitConfig: KitConfig = {
  appName: 'Koravel',
  pages: [
    {
      path: ENTRY_PAGE,
      style: { navigationStyle: 'custom', titleText: 'Koravel', animationType: 'zoom-out', animationDuration: 300 },
    },
  ],
  windowBackground: '#F8F8F8',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  darkMode: false,
  locales: [],
}
