import type { IconDefinition, IconName, IconPrefix } from '@fortawesome/free-solid-svg-icons'

/** The style of the console's own icons, which screens name by a single name ("information-line"). */
export const OWN_STYLE = 'quor'

function own(name: string, size: number, path: string): IconDefinition {
  return { prefix: OWN_STYLE as IconPrefix, iconName: name as IconName, icon: [size, size, [], '', path] }
}

export const ownIcons: IconDefinition[] = [
  // A ring with an "i" in it, drawn as outlines.
  own(
    'information-line',
    16,
    'M8 1a7 7 0 1 1 0 14A7 7 0 0 1 8 1zm0 1.5a5.5 5.5 0 1 0 0 11a5.5 5.5 0 1 0 0-11zM8 4.1a.9.9 0 1 1 0 1.8a.9.9 0 1 1 0-1.8zM7.25 7h1.5v4.75h-1.5z',
  ),
]
