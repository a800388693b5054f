import { useZIndex } from 'element-plus'
import 'element-plus/es/components/loading/style/css'

/**
 * The one full-screen, page-locking loading overlay of the console.
 *
 * The kit's own loading service cannot carry a spinner class of ours, so the
 * console draws the overlay itself with the kit's loading classes. Whoever
 * opens it holds a handle of their own: a view's mask, the request pipeline's
 * overlay and the retry notice of Myts may be open at once. One mask is drawn
 * while any of them is open, showing the spinner and text of the latest still
 * open; closing a handle ends that opening only, so a mask that a view opened
 * stays until that view closes it. Closing a handle again does nothing.
 */
export interface OverlayOptions {
  /** Shown under the spinner, as plain text. */
  text: string
  /** Class of the empty spinner node; absent: the kit's own spinner. */
  spinnerClass?: string
}

export interface OverlayHandle {
  close(): void
}

export const OVERLAY_BACKGROUND = 'hsla(0,0%,100%,.8)'
const LOCK_CLASSES = ['el-loading-parent--relative', 'el-loading-parent--hidden']

/** The openings still open, the latest last. */
const openings: OverlayOptions[] = []
let mask: HTMLElement | null = null

function kitSpinner(): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg'
  const svg = document.createElementNS(ns, 'svg')
  svg.setAttribute('class', 'circular')
  svg.setAttribute('viewBox', '0 0 50 50')
  const circle = document.createElementNS(ns, 'circle')
  circle.setAttribute('class', 'path')
  circle.setAttribute('cx', '25')
  circle.setAttribute('cy', '25')
  circle.setAttribute('r', '20')
  circle.setAttribute('fill', 'none')
  svg.appendChild(circle)
  return svg
}

function fillSpinner(box: HTMLElement, options: OverlayOptions): void {
  box.replaceChildren()
  if (options.spinnerClass) {
    const node = document.createElement('i')
    node.className = options.spinnerClass
    box.appendChild(node)
  } else {
    box.appendChild(kitSpinner())
  }
  if (options.text) {
    const text = document.createElement('p')
    text.className = 'el-loading-text'
    text.textContent = options.text
    box.appendChild(text)
  }
}

function draw(): void {
  const latest = openings[openings.length - 1]
  if (!latest) {
    mask?.remove()
    mask = null
    document.body.classList.remove(...LOCK_CLASSES)
    return
  }
  if (!mask) {
    mask = document.createElement('div')
    mask.className = 'el-loading-mask is-fullscreen quor-loading-overlay'
    mask.style.backgroundColor = OVERLAY_BACKGROUND
    const box = document.createElement('div')
    box.className = 'el-loading-spinner'
    mask.appendChild(box)
    document.body.appendChild(mask)
    document.body.classList.add(...LOCK_CLASSES)
  }
  fillSpinner(mask.firstElementChild as HTMLElement, latest)
}

export function openOverlay(options: OverlayOptions): OverlayHandle {
  // A copy of its own, so that two openings with the same options are told apart.
  const opening = { ...options }
  openings.push(opening)
  draw()
  // Over whatever opened before it, as a fresh overlay would be.
  if (mask) mask.style.zIndex = String(useZIndex().nextZIndex())
  return {
    close() {
      const index = openings.indexOf(opening)
      if (index < 0) return
      openings.splice(index, 1)
      draw()
    },
  }
}

/** The overlay's mask while one is shown (for the screens' tests and the host check). */
export function shownOverlay(): HTMLElement | null {
  return mask
}
