// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, kitConfig, manifest } from './manifest'

describe('the host settings', () => {
  it('name, version, platforms, locale and orientations', () => {
    expect(manifest).toMatchObject({
      name: 'Koravel',
      description: 'Koravel',
      versionName: '1.7.7',
      versionCode: 177,
      locale: 'zh-Hans',
      platforms: { android: true, iphone: true, ipad: true, iosUniversal: true },
      screenOrientation: ['landscape-primary', 'landscape-secondary'],
      distributionOrientation: ['portrait-primary'],
      nativeModules: ['Barcode', 'Camera', 'Geolocation', 'SQLite', 'NativeViews'],
      urlScheme: 'plenthowarsk',
    })
  })

  it('the web view carries the marker and needs the engine the console is built for', () => {
    expect(manifest.webView).toEqual({
      userAgentMarker: 'native-shell',
      launchWebView: { id: '1', alwaysRender: true, iosEngine: 'WKWebView' },
      minimum: { chromium: '85.0', ios: '14.0' },
      mediaPlaysInline: true,
    })
    expect(manifest.splash).toEqual({ closeWhenRendered: true, closeDelayMs: 0, showWaiting: true })
    expect(manifest.statusBar).toEqual({ immersive: true, style: 'light', background: '#F8F8F8' })
  })

  it('declares the Android permissions in their order', () => {
    expect(manifest.android.permissions.map((name) => name.replace(/^android\.(permission|hardware)\./, ''))).toEqual([
      'CHANGE_NETWORK_STATE', 'MOUNT_UNMOUNT_FILESYSTEMS', 'VIBRATE', 'READ_LOGS', 'ACCESS_WIFI_STATE', 'camera.autofocus',
      'ACCESS_NETWORK_STATE', 'CAMERA', 'GET_ACCOUNTS', 'INSTALL_PACKAGES', 'INTERNET', 'READ_PHONE_STATE',
      'CHANGE_WIFI_STATE', 'WAKE_LOCK', 'FLASHLIGHT', 'camera', 'WRITE_EXTERNAL_STORAGE', 'WRITE_SETTINGS',
    ])
    expect(manifest.android.permissions.filter((name) => name.startsWith('android.hardware.'))).toEqual([
      'android.hardware.camera.autofocus',
      'android.hardware.camera',
    ])
    expect(manifest.android.abiFilters).toEqual(['armeabi-v7a', 'arm64-v8a'])
  })

  it('iOS usage texts', () => {
    expect(manifest.ios.usageDescriptions).toEqual({
      NSCameraUsageDescription: '拍摄图片需要此权限，请允许',
      NSLocationAlwaysAndWhenInUseUsageDescription: '获取位置定位需要权限，请允许',
      NSLocationAlwaysUsageDescription: '持续获取位置定位需要权限，请允许',
      NSLocationWhenInUseUsageDescription: '获取位置定位需要权限，请允许',
      NSMicrophoneUsageDescription: '发送语音需要此功能，请允许',
      NSPhotoLibraryAddUsageDescription: '保存图片附件需要此权限，请允许',
      NSPhotoLibraryUsageDescription: '上传图片附件需要此权限，请允许',
      NSUserTrackingUsageDescription: '',
    })
    expect(manifest.ios.backgroundModes).toEqual(['location'])
    const sizes = manifest.ios.icons.map((icon) => icon.pixels)
    expect([Math.min(...sizes.filter((s) => s < 1024)), Math.max(...sizes.filter((s) => s < 1024)), sizes.includes(1024)]).toEqual([20, 180, true])
  })

  it('one entry page without a title view, and 60000 ms for every network time-out', () => {
    expect(kitConfig.pages).toEqual([
      { path: ENTRY_PAGE, style: { navigationStyle: 'custom', titleText: 'Koravel', animationType: 'zoom-out', animationDuration: 300 } },
    ])
    expect(ENTRY_PAGE).toBe('pages/index/index')
    expect(kitConfig).toMatchObject({ appName: 'Koravel', windowBackground: '#F8F8F8', darkMode: false, locales: [] })
    expect(kitConfig.networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
  })
})
