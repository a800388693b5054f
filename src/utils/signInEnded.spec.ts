/*
 * Checks how the reason for a reload passes from one page load to the next through session
 * storage. Each test imports the module afresh for every load it plays, because the note is read
 * and removed once, at import. The set of uploads under way lives in the module instance, so a new
 * load starts with none, while session storage carries over until the next test clears it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/** The module as a fresh load of the console finds it. */
const nextLoad = async () => {
  vi.resetModules()
  return import('./signInEnded')
}

beforeEach(() => sessionStorage.clear())
afterEach(() => vi.restoreAllMocks())

describe('the note that a sign-in ended', () => {
  it('is said once, in the load that follows it, and a plain load says nothing', async () => {
    const before = await nextLoad()
    expect(before.takeSignInEnded()).toBeNull()
    before.noteSignInEnded()

    // The load before wrote "plain"; this import removes it from storage, so the third import
    // below finds nothing.
    const after = await nextLoad()
    expect(after.takeSignInEnded()).toEqual({ form: 'none' })
    expect(after.takeSignInEnded()).toBeNull()
    expect((await nextLoad()).takeSignInEnded()).toBeNull()
  })

  /** An upload that a test ends when it likes, and whose form the device holds or not. */
  function upload(module: typeof import('./signInEnded'), onDevice: () => boolean) {
    // `uploadingForm` calls the upload at once, which replaces this placeholder and registers
    // `onDevice` before the helper returns.
    let finish: (ok: boolean) => void = () => undefined
    const sending = module.uploadingForm(
      () => new Promise((resolve, reject) => (finish = (ok) => (ok ? resolve('sent') : reject(new Error('lost'))))),
      onDevice,
    )
    return {
      async end(ok: boolean) {
        finish(ok)
        // Waiting lets the module's `finally` drop the entry; the rejection of a failed upload is
        // expected and swallowed.
        await sending.catch(() => undefined)
      },
    }
  }

  it.each([
    ['one form under way, read back from the device', [true], 'kept'],
    ['one form under way that the device does not hold', [false], 'lost'],
    ['two forms under way, one of them not on the device', [true, false], 'lost'],
  ] as const)('says a form is kept only when the device holds it at that moment: %s', async (_, held, form) => {
    const before = await nextLoad()
    held.forEach((onDevice) => upload(before, () => onDevice))
    before.noteSignInEnded()
    expect((await nextLoad()).takeSignInEnded()).toEqual({ form })
  })

  it('reads the device when the sign-in ends, not when the upload starts, and counts a failed read as not kept', async () => {
    const before = await nextLoad()
    let stored = false
    upload(before, () => stored)
    stored = true
    before.noteSignInEnded()
    expect((await nextLoad()).takeSignInEnded()).toEqual({ form: 'kept' })

    // The first upload never ends, so the failed read needs an instance whose set is empty.
    const again = await nextLoad()
    const failedRead = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    upload(again, () => {
      throw new DOMException('The store is gone.', 'InvalidStateError')
    })
    again.noteSignInEnded()
    expect((await nextLoad()).takeSignInEnded()).toEqual({ form: 'lost' })
    expect(failedRead).toHaveBeenCalledOnce()
  })

  it.each([
    ['accepted', true],
    ['failed', false],
  ])('says nothing of a form whose upload has ended: %s', async (_, ok) => {
    const before = await nextLoad()
    // `onDevice` answers false, so an entry left behind would give "lost" instead of "none".
    await upload(before, () => false).end(ok)
    before.noteSignInEnded()
    expect((await nextLoad()).takeSignInEnded()).toEqual({ form: 'none' })
  })

  it('without a session store says nothing and throws nothing', async () => {
    // The getter has to throw before the import, which already reads the store.
    vi.spyOn(window, 'sessionStorage', 'get').mockImplementation(() => {
      throw new DOMException('The store is off.', 'SecurityError')
    })
    const before = await nextLoad()
    expect(() => before.noteSignInEnded()).not.toThrow()
    expect((await nextLoad()).takeSignInEnded()).toBeNull()
  })
})
