let context: CanvasRenderingContext2D | null | undefined

/**
 * The width in pixels of the widest of `texts` set in `font` (a CSS font shorthand such as
 * "14px sans-serif"), rounded up; 0 where the page cannot measure text.
 */
export function widestText(texts: readonly string[], font: string): number {
  if (context === undefined) context = document.createElement('canvas').getContext('2d')
  if (!context || texts.length === 0) return 0
  context.font = font
  let widest = 0
  for (const text of texts) widest = Math.max(widest, context.measureText(text).width)
  return Math.ceil(widest)
}
