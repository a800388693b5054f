import { useZIndex } from 'element-plus'
import 'element-plus/es/components/loading/style/css'

/**
 * The one full-screen, page-locking loading overlay of the console.
 *
 * The kit's own loading service cannot carry a spinner class of ours, so the
 * console draws the overlay itself with the kit's loading classes. There is
 * at most one overlay at a time: opening while one is shown re-labels the one
 * shown and hands out a handle to it, so closing any current handle leaves no
 * overlay behind. A handle from an overlay that has since been closed is
 * stale: closing it again does nothing, even when a newer overlay is shown.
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

interface Shown {
  generation: number
  mask: HTMLElement
}

let shown: Shown | null = null
let generation = 0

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

export function openOverlay(options: OverlayOptions): OverlayHandle {
  if (!shown) {
    const mask = document.createElement('div')
    mask.className = 'el-loading-mask is-fullscreen quor-loading-overlay'
    mask.style.backgroundColor = OVERLAY_BACKGROUND
    mask.style.zIndex = String(useZIndex().nextZIndex())
    const box = document.createElement('div')
    box.className = 'el-loading-spinner'
    mask.appendChild(box)
    document.body.appendChild(mask)
    document.body.classList.add(...LOCK_CLASSES)
    generation += 1
    shown = { generation, mask }
  }
  fillSpinner(shown.mask.firstElementChild as HTMLElement, options)
  const mine = shown.generation
  return {
    close() {
      if (!shown || shown.generation !== mine) return
      shown.mask.remove()
      document.body.classList.remove(...LOCK_CLASSES)
      shown = null
    },
  }
}

/** The overlay's mask while one is shown (for the screens' tests and the host check). */
export function shownOverlay(): HTMLElement | null {
  return shown?.mask ?? null
}
