/**
 * The console's own colourful icons, as symbols "colorful-icon-<name>" of one hidden sprite that joins
 * the page when the colourful icon is first placed.
 */
const SYMBOLS: Record<string, string> = {
  // A test tube with a green sample.
  sampling:
    '<rect x="9" y="2" width="6" height="3" rx="1" fill="#4d8af0"/><path d="M10 5h4v13a2 2 0 0 1-4 0z" fill="#e6f0ff"/><path d="M10 12h4v6a2 2 0 0 1-4 0z" fill="#67c23a"/>',
  // A flask on a blue ground.
  laboratory:
    '<circle cx="12" cy="12" r="11" fill="#4d8af0"/><path d="M10 5h4v5l4 7H6l4-7z" fill="#fff"/><path d="M8 15h8l1 2H7z" fill="#e6a23c"/>',
  // A report sheet with a red seal.
  report:
    '<path d="M5 2h10l4 4v16H5z" fill="#f5f7fa" stroke="#909399"/><path d="M8 9h8M8 12h8M8 15h5" stroke="#4d8af0" stroke-width="1.5"/><circle cx="16" cy="18" r="2.5" fill="#f56c6c"/>',
  // A shield with a check mark.
  audit:
    '<path d="M12 2l8 3v6c0 5-3.5 9-8 11-4.5-2-8-6-8-11V5z" fill="#67c23a"/><path d="M8 12l3 3 5-6" fill="none" stroke="#fff" stroke-width="2"/>',
}

const SPRITE_ID = 'colorful-icon-sprite'

export function installSprite(): void {
  if (document.getElementById(SPRITE_ID)) return
  const symbols = Object.entries(SYMBOLS)
    .map(([name, body]) => `<symbol id="colorful-icon-${name}" viewBox="0 0 24 24">${body}</symbol>`)
    .join('')
  const holder = document.createElement('div')
  holder.id = SPRITE_ID
  holder.setAttribute('aria-hidden', 'true')
  holder.style.display = 'none'
  // The console's own fixed drawings, never outside text.
  holder.innerHTML = `<svg xmlns="http://www.w3.org/2000/svg">${symbols}</svg>`
  document.body.prepend(holder)
}
