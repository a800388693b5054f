import type { Locator, Page } from 'playwright-core'

/*
 * Whether the texts a user must read are there to be read: not cut, within reach, and, for labels
 * and dates, with no word split over two lines. Read from the laid-out page in chromium.
 * Each fault names its kind: cut, out of reach, covered, breaks (a word), broken code, first view
 * (not in view as the screen opens), off screen (a floating layer opened past the window) and
 * scrolls by itself (a page taller than what it shows).
 */

export interface LegibilityOptions {
  /** Every word (a run without blanks) must stand on one line: for labels, dates and times. */
  whole?: boolean
  /** The whole text is one code (a report or query code) and stands on one line, blanks and all. */
  code?: boolean
  /** The text must be wholly in the window as the screen stands, before anyone scrolls. */
  firstView?: boolean
}

/**
 * What is wrong with each text of `texts`, one line per fault; empty when every text can be read.
 * A text is cut when its element holds more than it shows (scrollWidth above clientWidth) or an
 * ancestor that clips its overflow hides part of it; unreachable when, scrolled into view as far as
 * the page and its scrolling boxes allow, it is not wholly inside the window or something covers it.
 * The page is left scrolled to the last text, unless `firstView` asks for the screen as it opened.
 */
export async function textFaults(texts: Locator, options: LegibilityOptions = {}): Promise<string[]> {
  return texts.evaluateAll(
    (elements, { whole, code, firstView }) => {
      const found: string[] = []
      const inside = (box: DOMRect, left: number, top: number, right: number, bottom: number) =>
        box.left >= left - 0.5 && box.top >= top - 0.5 && box.right <= right + 0.5 && box.bottom <= bottom + 0.5

      const locks = (value: string) => value === 'hidden' || value === 'clip'
      /** The boxes around `element` that hide what overflows them on an axis without letting a user scroll it there. */
      const lockedBoxes = (element: Element) => {
        const boxes: { box: Element; x: boolean; y: boolean }[] = []
        const add = (box: Element, style: CSSStyleDeclaration) => {
          if (locks(style.overflowX) || locks(style.overflowY)) boxes.push({ box, x: locks(style.overflowX), y: locks(style.overflowY) })
        }
        for (let ancestor = element.parentElement; ancestor && ancestor !== document.body; ancestor = ancestor.parentElement) {
          add(ancestor, getComputedStyle(ancestor))
        }
        // The page itself takes the body's overflow when the root element leaves its own visible.
        const root = getComputedStyle(document.documentElement)
        const page = root.overflowX === 'visible' && root.overflowY === 'visible' ? getComputedStyle(document.body) : root
        add(document.scrollingElement ?? document.documentElement, page)
        return boxes
      }

      const canvas = document.createElement('canvas').getContext('2d')
      /** What an input shows, its value or else its placeholder; the width of the wider of the two, either of which it must show whole. */
      const inputText = (input: HTMLInputElement) => {
        if (canvas) canvas.font = getComputedStyle(input).font
        const width = Math.max(...[input.value, input.placeholder].map((text) => canvas?.measureText(text).width ?? 0))
        return { text: input.value || input.placeholder, width: Math.ceil(width) }
      }

      /** Where the element's text stands, which may be narrower or wider than the element's own box. */
      const textBox = (element: Element) => {
        const range = document.createRange()
        range.selectNodeContents(element)
        return range.getBoundingClientRect()
      }

      /**
       * What stands over the text where it is now, at its middle, its ends or its corners: a fixed
       * header, or a round button floating over the page that hides a corner of a wide field.
       */
      const coveredBy = (element: Element, box: DOMRect) => {
        for (const y of [box.top + box.height / 2, box.top + 2, box.bottom - 2]) {
          for (const x of [box.left + box.width / 2, box.left + 2, box.right - 2]) {
            const onTop = document.elementFromPoint(x, y)
            if (onTop && !element.contains(onTop) && !onTop.contains(element)) return onTop
          }
        }
        return null
      }
      const named = (node: Element) => `<${node.tagName.toLowerCase()} class="${node.className}">`

      // Where each text stands as the screen opens, read before the checks below scroll anything;
      // every box they may scroll is put back afterwards, so the next check finds the screen as it opened.
      const scrolledBoxes = new Map<Element, [number, number]>()
      for (const element of firstView ? elements : []) {
        for (let box: Element | null = element; box; box = box.parentElement) scrolledBoxes.set(box, [box.scrollLeft, box.scrollTop])
      }
      const firstViewFaults = new Map<Element, string>()
      for (const element of firstView ? elements : []) {
        const shown = element instanceof HTMLInputElement ? element.getBoundingClientRect() : textBox(element)
        if (!inside(shown, 0, 0, window.innerWidth, window.innerHeight)) {
          firstViewFaults.set(
            element,
            `is not in the first view: it stands at (${Math.round(shown.left)}, ${Math.round(shown.top)}) in a ${window.innerWidth} × ${window.innerHeight} window`,
          )
        } else {
          const over = coveredBy(element, shown)
          if (over) firstViewFaults.set(element, `is not in the first view: ${named(over)} stands over it`)
        }
      }

      for (const element of elements) {
        const input = element instanceof HTMLInputElement ? element : null
        const text = input ? inputText(input).text : (element.textContent ?? '').replace(/\s+/g, ' ').trim()
        if (text === '') continue
        const say = (fault: string) => found.push(`"${text}" ${fault}`)

        const unseen = firstViewFaults.get(element)
        if (unseen) say(unseen)

        if (input) {
          const style = getComputedStyle(input)
          const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
          const { width } = inputText(input)
          if (width > room) say(`is cut: it needs ${width} px and the box shows ${Math.floor(room)} px`)
        } else if (element.scrollWidth > element.clientWidth && element.clientWidth > 0) {
          say(`is cut: it needs ${element.scrollWidth} px and shows ${element.clientWidth} px`)
        }

        // Scripts may scroll a box that clips its overflow; a user cannot, so such a move brings nothing in.
        const fixedBoxes = lockedBoxes(element).map((locked) => ({ ...locked, left: locked.box.scrollLeft, top: locked.box.scrollTop }))
        element.scrollIntoView({ block: 'center', inline: 'center' })
        const moved = fixedBoxes.filter(({ box, x, y, left, top }) => (x && box.scrollLeft !== left) || (y && box.scrollTop !== top))
        for (const { box, left, top } of moved) box.scrollTo(left, top)
        if (moved.length > 0)
          say(
            `is out of reach: only <${moved[0].box.tagName.toLowerCase()} class="${moved[0].box.className}">, which a user cannot scroll, would bring it in`,
          )
        const box = input ? input.getBoundingClientRect() : textBox(element)

        // A box fixed to the window (a dialog, a drop-down's layer) is clipped by none of the boxes around it.
        const clipping = (node: Element) => getComputedStyle(node).position !== 'fixed'
        for (
          let ancestor = clipping(element) ? element.parentElement : null;
          ancestor;
          ancestor = clipping(ancestor) ? ancestor.parentElement : null
        ) {
          const style = getComputedStyle(ancestor)
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
          const frame = ancestor.getBoundingClientRect()
          const left = frame.left + ancestor.clientLeft
          const top = frame.top + ancestor.clientTop
          if (!inside(box, left, top, left + ancestor.clientWidth, top + ancestor.clientHeight)) {
            say(`is cut by <${ancestor.tagName.toLowerCase()} class="${ancestor.className}">`)
            break
          }
        }

        if (!inside(box, 0, 0, window.innerWidth, window.innerHeight)) {
          say(
            `is out of reach at (${Math.round(box.left)}, ${Math.round(box.top)}) in a ${window.innerWidth} × ${window.innerHeight} window`,
          )
        } else {
          const over = coveredBy(element, box)
          if (over) say(`is covered by ${named(over)}`)
        }

        if (code) {
          const all = document.createRange()
          all.selectNodeContents(element)
          const lines = new Set([...all.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)))
          if (lines.size > 1) say(`is a broken code: it runs over ${lines.size} lines`)
        }

        if (!whole) continue
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const content = node.textContent ?? ''
          for (const word of content.matchAll(/\S+/g)) {
            const part = document.createRange()
            part.setStart(node, word.index)
            part.setEnd(node, word.index + word[0].length)
            const lines = new Set([...part.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)))
            if (lines.size > 1) say(`breaks "${word[0]}" over ${lines.size} lines`)
          }
        }
      }
      for (const [box, [left, top]] of scrolledBoxes) box.scrollTo(left, top)
      return found
    },
    { whole: options.whole ?? false, code: options.code ?? false, firstView: options.firstView ?? false },
  )
}

/**
 * Floating layers (drop-downs, pop-ups) that open past the window, one line per layer: drawn over
 * the page, they follow no scroll a user could make, so what lies outside the window stays there.
 */
export async function offScreenFaults(layers: Locator): Promise<string[]> {
  return layers.evaluateAll((elements) =>
    elements.flatMap((element) => {
      const box = element.getBoundingClientRect()
      if (box.width === 0 && box.height === 0) return []
      if (box.left >= -0.5 && box.top >= -0.5 && box.right <= window.innerWidth + 0.5 && box.bottom <= window.innerHeight + 0.5) return []
      const name = `<${element.tagName.toLowerCase()} class="${element.className}">`
      return [
        `${name} is off screen: it spans ${Math.round(box.top)}–${Math.round(box.bottom)} px down and ${Math.round(box.left)}–${Math.round(box.right)} px across a ${window.innerWidth} × ${window.innerHeight} window`,
      ]
    }),
  )
}

/**
 * Whether the page scrolls by itself: it is taller (or wider) than the window while everything it
 * draws (texts, pictures, controls) ends inside the window, so the scroll brings in nothing but
 * empty ground. Empty when the page fits or has something to scroll to.
 */
export async function pageScrollFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement
    const { innerWidth, innerHeight, scrollX, scrollY } = window
    if (root.scrollHeight <= innerHeight && root.scrollWidth <= innerWidth) return []
    let right = 0
    let bottom = 0
    const reach = (box: DOMRect) => {
      if (box.width === 0 || box.height === 0) return
      right = Math.max(right, box.right + scrollX)
      bottom = Math.max(bottom, box.bottom + scrollY)
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if ((node.textContent ?? '').trim() === '') continue
      const range = document.createRange()
      range.selectNodeContents(node)
      reach(range.getBoundingClientRect())
    }
    for (const drawn of document.body.querySelectorAll('img, svg, canvas, input, textarea, button, select')) {
      if (getComputedStyle(drawn).visibility !== 'hidden') reach(drawn.getBoundingClientRect())
    }
    const found: string[] = []
    if (root.scrollHeight > innerHeight && bottom <= innerHeight) {
      found.push(
        `the page scrolls by itself: it is ${root.scrollHeight} px tall in a ${innerHeight} px window and what it shows ends at ${Math.ceil(bottom)} px`,
      )
    }
    if (root.scrollWidth > innerWidth && right <= innerWidth) {
      found.push(
        `the page scrolls by itself: it is ${root.scrollWidth} px wide in a ${innerWidth} px window and what it shows ends at ${Math.ceil(right)} px`,
      )
    }
    return found
  })
}
