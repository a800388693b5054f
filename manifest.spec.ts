// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, kitConfig, manifest } from './manifest'
import { createIndexPage } from './pages/index/index'

describe('the host settings hold what the kit needs', () => {
  it('the entry page is the one page the app defines', () => {
    // Compares the whole list, so an additional configured page fails here just as a renamed one
    // does.
    expect(kitConfig.pages.map((page) => page.path)).toEqual([ENTRY_PAGE])
    expect(createIndexPage().path).toBe(ENTRY_PAGE)
  })

  it('every right that a module or a background mode asks for has the text iOS shows', () => {
    const asked = [
      ...(manifest.nativeModules.includes('Camera') ? ['NSCameraUsageDescription'] : []),
      ...(manifest.nativeModules.includes('Geolocation') ? ['NSLocationWhenInUseUsageDescription'] : []),
      ...(manifest.ios.backgroundModes.includes('location')
        ? ['NSLocationAlwaysAndWhenInUseUsageDescription', 'NSLocationAlwaysUsageDescription']
        : []),
      ...(manifest.audio.enabled ? ['NSMicrophoneUsageDescription'] : []),
    ]
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(asked.length).toBeGreaterThan(0)
    // A blank text fails as a missing one does, and the key is given as the message so the failure
    // names the right.
    for (const key of asked) expect(manifest.ios.usageDescriptions[key], key).toMatch(/\S/)
  })

  it('each Android entry is a permission or a hardware feature, declared once', () => {
    const { permissions } = manifest.android
    // Keeps the misfits, so a failure prints them: "android.permission.CAMERA" passes,
    // "android.permission.Camera" does not.
    expect(permissions.filter((name) => !/^android\.(permission\.[A-Z_]+|hardware\.[a-z.]+)$/.test(name))).toEqual([])
    expect(new Set(permissions).size).toBe(permissions.length)
  })
})
