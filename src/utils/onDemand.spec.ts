/*
 * Exercises the on-demand wrapper with fake importers whose call count shows how often a fetch was
 * started. What `use` ran is collected in `seen`, so both the order of the callbacks and the
 * choice between module and fallback can be compared.
 */
import { describe, expect, it, vi } from 'vitest'
import { onDemand } from './onDemand'

describe('a module loaded on demand', () => {
  it('is fetched once, on first use; later uses run at once', async () => {
    const importer = vi.fn(() => Promise.resolve({ shown: 'box' }))
    const module = onDemand(importer)
    expect(importer).not.toHaveBeenCalled()
    const seen: string[] = []
    module.use((kit) => seen.push(`first ${kit.shown}`))
    module.use((kit) => seen.push(`second ${kit.shown}`))
    expect(seen).toEqual([])
    // Joins the fetch the two uses already started. Their callbacks were chained on that promise
    // first, so both have run when this wait ends.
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
    // `use` returns nothing to await, so the outcome is polled for. The failure clears the pending
    // promise, which lets the next use call the importer a second time.
    await vi.waitFor(() => expect(seen).toEqual(['fallback TypeError: Failed to fetch']))
    module.use((kit) => seen.push(kit.shown))
    await vi.waitFor(() => expect(seen).toEqual(['fallback TypeError: Failed to fetch', 'box']))
    expect(importer).toHaveBeenCalledTimes(2)
  })
})
