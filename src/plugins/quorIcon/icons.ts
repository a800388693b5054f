import { shallowReactive } from 'vue'
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons'
import {
  faAngleDown,
  faArrowAltCircleLeft,
  faArrowAltCircleRight,
  faBan,
  faBug,
  faCheckCircle,
  faCircleUser,
  faCompress,
  faExpand,
  faEye,
  faEyeSlash,
  faGear,
  faHome,
  faLocationDot,
  faLock,
  faPowerOff,
  faSearch,
  faSyncAlt,
  faPlus,
  faTimesCircle,
  faUser,
  faUserCog,
} from '@fortawesome/free-solid-svg-icons'
import { ownIcons, OWN_STYLE } from './ownIcons'

/** Known drawings by style and name; read reactively, so an icon fetched later draws where it was asked for. */
const known = shallowReactive(new Map<string, IconDefinition>())
const keyOf = (style: string, name: string) => `${style} ${name}`

/** Makes icons known under their names and their older aliases ("home" for "house"). */
export function addIcons(definitions: readonly IconDefinition[]): void {
  for (const definition of definitions) {
    known.set(keyOf(definition.prefix, definition.iconName), definition)
    for (const alias of definition.icon[2]) if (typeof alias === 'string') known.set(keyOf(definition.prefix, alias), definition)
  }
}

export function findIcon(style: string, name: string): IconDefinition | undefined {
  return known.get(keyOf(style, name))
}

/**
 * Fetches the part of the style's set that would hold `name`; a failure is logged and tried again
 * next time. The start page draws only icons at hand, so what fetches the sets comes with the first
 * icon that is not.
 */
export function loadIcon(style: string, name: string): Promise<void> {
  return import('./fetchIcon')
    .then(({ fetchIcon }) => fetchIcon(style, name))
    .then(addIcons)
    .catch((error: unknown) => console.warn(`图标 ${style} ${name} 加载失败`, error))
}

/** The drawing a single name stands for: one of the console's own icons, else the solid icon of that name. */
export function styleOfName(name: string): string {
  return findIcon(OWN_STYLE, name) ? OWN_STYLE : 'fas'
}

addIcons(ownIcons)
// The icons the start page and the frame draw, at hand at once; any other is fetched on first use.
addIcons([
  faHome,
  faPlus,
  faSyncAlt,
  faUserCog,
  faCheckCircle,
  faTimesCircle,
  faArrowAltCircleLeft,
  faArrowAltCircleRight,
  faBan,
  faCompress,
  faExpand,
  faBug,
  faSearch,
  faUser,
  faLock,
  faEye,
  faEyeSlash,
  faLocationDot,
  faAngleDown,
  faCircleUser,
  faGear,
  faPowerOff,
])
