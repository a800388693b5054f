/*
 * Checks that the note of an ended sign-in reaches the next load of the page and no later one.
 * Each test plays a reload by evaluating the module afresh, so its counter and taken note start
 * over and only the session storage carries anything across.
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

    const after = await nextLoad()
    expect(after.takeSignInEnded()).toEqual({ formKept: false })
    expect(after.takeSignInEnded()).toBeNull()
    expect((await nextLoad()).takeSignInEnded()).toBeNull()
  })

  it.each([
    ['under way', 'pending', true],
    ['accepted', 'resolved', false],
    ['failed', 'rejected', false],
  ] as const)('says a form is kept only while its upload is under way: %s', async (_, outcome, formKept) => {
    const before = await nextLoad()
    // The upload callback replaces this placeholder before `uploadingKeptForm` returns, since an
    // async function runs synchronously up to its first await.
    let finish: (ok: boolean) => void = () => undefined
    const upload = before.uploadingKeptForm(
      () => new Promise((resolve, reject) => (finish = (ok) => (ok ? resolve('sent') : reject(new Error('lost'))))),
    )
    if (outcome !== 'pending') {
      finish(outcome === 'resolved')
      // Waiting lets the `finally` lower the upload count before the note is written; the catch
      // absorbs the rejected case.
      await upload.catch(() => undefined)
    }
    before.noteSignInEnded()
    expect((await nextLoad()).takeSignInEnded()).toEqual({ formKept })
  })

  it('without a session store says nothing and throws nothing', async () => {
    vi.spyOn(window, 'sessionStorage', 'get').mockImplementation(() => {
      throw new DOMException('The store is off.', 'SecurityError')
    })
    const before = await nextLoad()
    expect(() => before.noteSignInEnded()).not.toThrow()
    expect((await nextLoad()).takeSignInEnded()).toBeNull()
  })
})
