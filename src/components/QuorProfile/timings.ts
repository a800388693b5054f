/** A link of the profile card: a symbol of the icon set's solid style and the address it opens. */
export interface ProfileLink {
  icon: string
  url: string
}

/** The links pop in one after another: only the first three are timed, later ones stand from the start. */
const TIMED_LINKS = 3

/**
 * When the cream disc, the dark disc and the symbol of the link at `position` (1 for the first)
 * start to grow, in seconds from the card's creation: 0.1 s apart, link k's cream disc at 2.0 + 0.1 × k.
 */
export function linkStarts(position: number): [cream: number, dark: number, icon: number] {
  if (position > TIMED_LINKS) return [0, 0, 0]
  const cream = Math.round((2 + 0.1 * position) * 10) / 10
  return [cream, Math.round((cream + 0.1) * 10) / 10, Math.round((cream + 0.2) * 10) / 10]
}

export function linkStyle(position: number): Record<string, string> {
  const [cream, dark, icon] = linkStarts(position)
  return { '--cream-start': `${cream}s`, '--dark-start': `${dark}s`, '--icon-start': `${icon}s` }
}
