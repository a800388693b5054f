/*
 * Opens overlays directly and inspects the mask that `shownOverlay()` returns and the classes on
 * the body. The mask and the list of openings belong to the module and outlive a test, so every
 * handle a test opens has to be closed in that test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openOverlay, shownOverlay } from './overlay'

const masks = () => document.querySelectorAll('.quor-loading-overlay')

describe('loading overlay', () => {
  afterEach(() => {
    // Takes only the node out of the page; the module's list of openings is not reset by this.
    shownOverlay()?.remove()
    document.body.className = ''
  })

  it('draws the kit spinner or an empty node with the spinner class, and text as text', () => {
    const a = openOverlay({ text: '<img src=x onerror="window.__hit=1">' })
    expect(shownOverlay()?.querySelector('svg.circular')).not.toBeNull()
    expect(shownOverlay()?.querySelector('.el-loading-text')?.textContent).toBe('<img src=x onerror="window.__hit=1">')
    expect(shownOverlay()?.querySelector('img')).toBeNull()
    // Opened while `a` is still open: the same mask is refilled, so the svg gives way to an empty
    // `i`, and the empty text leaves no paragraph at all.
    const b = openOverlay({ text: '', spinnerClass: 'quor-loading-type3' })
    const node = shownOverlay()?.querySelector('i.quor-loading-type3')
    expect(node?.childNodes.length).toBe(0)
    expect(shownOverlay()?.querySelector('.el-loading-text')).toBeNull()
    expect(masks().length).toBe(1)
    b.close()
    a.close()
    expect(masks().length).toBe(0)
  })

  it('draws one mask for every opening, with the text of the latest still open, until the last is closed', () => {
    const text = () => shownOverlay()?.querySelector('.el-loading-text')?.textContent ?? null
    const page = openOverlay({ text: '正在加载样单记录, 请稍候...' })
    const notice = openOverlay({ text: '联网失败，正在重试( 1 )，请稍候...' })
    expect(masks().length).toBe(1)
    expect(text()).toBe('联网失败，正在重试( 1 )，请稍候...')
    expect(document.body.classList.contains('el-loading-parent--hidden')).toBe(true)

    // Whoever closes their own overlay leaves the others' standing, under their own text.
    notice.close()
    expect(masks().length).toBe(1)
    expect(text()).toBe('正在加载样单记录, 请稍候...')
    const again = openOverlay({ text: '正在提交...', spinnerClass: 'quor-loading-type2' })
    // Closing an earlier opening redraws the mask from the last entry, which is still `again`, so
    // text and spinner stay as they were.
    page.close()
    expect(text()).toBe('正在提交...')
    expect(shownOverlay()?.querySelector('i.quor-loading-type2')).not.toBeNull()

    // A handle closed before is spent: closing it again closes nobody else's.
    page.close()
    // `notice` left the list long ago; its lookup gives -1 and `close` returns before it can
    // splice out another's entry.
    notice.close()
    expect(masks().length).toBe(1)
    again.close()
    again.close()
    expect(masks().length).toBe(0)
    expect(document.body.classList.contains('el-loading-parent--hidden')).toBe(false)
  })
})
