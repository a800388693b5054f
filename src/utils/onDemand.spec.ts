/*
 * Checks that a lazily fetched module is imported once and retried after a failure, and that a
 * prefetch starts at whichever comes first of a quiet idle period, the time-out or user input.
 * Mocked importers stand in for real modules, so their call counts show when a fetch began. The
 * prefetch cases replace `requestIdleCallback` with a queue that the test drains by hand, choosing
 * the deadline for each run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onDemand, prefetch, PREFETCH_TIMEOUT_MS } from './onDemand'

describe('a module loaded on demand', () => {
  it('is fetched once, on first use; later uses run at once', async () => {
    const importer = vi.fn(() => Promise.resolve({ shown: 'box' }))
    const module = onDemand(importer)
    expect(importer).not.toHaveBeenCalled()
    const seen: string[] = []
    module.use((kit) => seen.push(`first ${kit.shown}`))
    module.use((kit) => seen.push(`second ${kit.shown}`))
    expect(seen).toEqual([])
    // `load` returns the promise both earlier uses are already waiting on, so their callbacks have
    // run, in order, by the time this await continues.
    await module.load()
    expect(seen).toEqual(['first box', 'second box'])
    module.use((kit) => seen.push(`third ${kit.shown}`))
    expect(seen).toEqual(['first box', 'second box', 'third box'])
    expect(importer).toHaveBeenCalledTimes(1)
  })

  it('that cannot be fetched hands over to the fallback, and is fetched again on the next use', async () => {
    const importer = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue({ shown: 'box' })
    const module = onDemand<{ shown: string }>(importer)
    const seen: string[] = []
    module.use(
      () => seen.push('box'),
      (error) => seen.push(`fallback ${String(error)}`),
    )
    // `use` returns nothing to await, hence the polling. The rejection also clears the pending
    // promise, which lets the next use call the importer again.
    await vi.waitFor(() => expect(seen).toEqual(['fallback TypeError: Failed to fetch']))
    module.use((kit) => seen.push(kit.shown))
    await vi.waitFor(() => expect(seen).toEqual(['fallback TypeError: Failed to fetch', 'box']))
    expect(importer).toHaveBeenCalledTimes(2)
  })
})

describe('the prefetch', () => {
  /** Idle callbacks asked for, run by the test with the deadline it chooses. */
  function idleCallbacks() {
    const asked: { run: IdleRequestCallback; timeout?: number }[] = []
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback, options?: IdleRequestOptions) =>
      asked.push({ run, timeout: options?.timeout }),
    )
    // The entry leaves the queue before it runs, so a callback that asks again leaves exactly one
    // entry behind.
    const idle = (timeRemaining: number, didTimeout = false) => asked.shift()?.run({ didTimeout, timeRemaining: () => timeRemaining })
    return { asked, idle }
  }
  const modules = () => {
    const importers = [vi.fn(() => Promise.resolve({})), vi.fn(() => Promise.resolve({}))]
    return { importers, loaded: () => importers.map((importer) => importer.mock.calls.length) }
  }

  afterEach(() => vi.unstubAllGlobals())

  it('waits through the short gaps between frames and starts in the first quiet idle period, with a time-out', () => {
    const { asked, idle } = idleCallbacks()
    const { importers, loaded } = modules()
    prefetch(...importers.map(onDemand))
    expect(asked[0].timeout).toBe(PREFETCH_TIMEOUT_MS)
    // 8 and 12 ms are under the 40 ms threshold, so each run only asks again, with what is left of
    // the time-out; 49 ms passes.
    idle(8)
    idle(12)
    expect(loaded()).toEqual([0, 0])
    expect(asked).toHaveLength(1)
    expect(asked[0].timeout).toBeLessThanOrEqual(PREFETCH_TIMEOUT_MS)
    idle(49)
    expect(loaded()).toEqual([1, 1])
  })

  it('starts when the time-out runs out on a page that is never quiet', () => {
    const { idle } = idleCallbacks()
    const { importers, loaded } = modules()
    prefetch(...importers.map(onDemand))
    idle(0, true)
    expect(loaded()).toEqual([1, 1])
  })

  it.each([
    ['keydown', () => new KeyboardEvent('keydown', { key: 'a' })],
    ['pointerdown', () => new Event('pointerdown')],
  ])('starts at the first %s, before the page is idle, and only once', (_type, event) => {
    const { asked, idle } = idleCallbacks()
    const { importers, loaded } = modules()
    prefetch(...importers.map(onDemand))
    window.dispatchEvent(event())
    expect(loaded()).toEqual([1, 1])
    window.dispatchEvent(event())
    // The idle callback queued at the start is still there; it finds the prefetch started and
    // returns without asking again, leaving the queue empty.
    idle(50)
    expect(asked).toHaveLength(0)
    expect(loaded()).toEqual([1, 1])
  })
})
