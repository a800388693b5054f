import { afterEach, describe, expect, it } from 'vitest'
import { openOverlay, shownOverlay } from './overlay'

const masks = () => document.querySelectorAll('.quor-loading-overlay')

describe('loading overlay', () => {
  afterEach(() => {
    shownOverlay()?.remove()
    document.body.className = ''
  })

  it('draws the kit spinner or an empty node with the spinner class, and text as text', () => {
    const a = openOverlay({ text: '<img src=x onerror="window.__hit=1">' })
    expect(shownOverlay()?.querySelector('svg.circular')).not.toBeNull()
    expect(shownOverlay()?.querySelector('.el-loading-text')?.textContent).toBe('<img src=x onerror="window.__hit=1">')
    expect(shownOverlay()?.querySelector('img')).toBeNull()
    const b = openOverlay({ text: '', spinnerClass: 'quor-loading-type3' })
    const node = shownOverlay()?.querySelector('i.quor-loading-type3')
    expect(node?.childNodes.length).toBe(0)
    expect(shownOverlay()?.querySelector('.el-loading-text')).toBeNull()
    expect(masks().length).toBe(1)
    b.close()
    expect(masks().length).toBe(0)
    a.close()
  })

  it('keeps one overlay; any current handle closes it; a stale handle never closes a newer one', () => {
    const first = openOverlay({ text: 'one' })
    const second = openOverlay({ text: 'two' })
    expect(masks().length).toBe(1)
    expect(document.body.classList.contains('el-loading-parent--hidden')).toBe(true)
    first.close()
    expect(masks().length).toBe(0)
    expect(document.body.classList.contains('el-loading-parent--hidden')).toBe(false)
    second.close()
    const third = openOverlay({ text: 'three' })
    first.close()
    second.close()
    expect(masks().length).toBe(1)
    third.close()
    third.close()
    expect(masks().length).toBe(0)
  })
})
