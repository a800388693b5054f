import type { Plugin } from 'vite'

/** The page's markup without `crossorigin` attributes. */
export const withoutCrossorigin = (html: string): string => html.replace(/\s+crossorigin(=("|')[^"']*("|'))?/g, '')

// A page opened from the app bundle has the origin "null": a CORS-mode script request is refused
// there, so the built page must carry plain script tags.
export function dropCrossorigin(): Plugin {
  return {
    name: 'koravel-drop-crossorigin',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: withoutCrossorigin },
  }
}
