/**
 * Runs `run` once the next frame has been drawn: in a task after that frame, when its style and
 * layout are done. Work put there neither holds up the frame nor makes the browser lay the page
 * out ahead of it.
 */
export function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run))
}
