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

const solid = new Map<string, IconDefinition>()

/** Makes solid icons known under their names and their older aliases ("home" for "house"). */
export function addSolidIcons(...definitions: IconDefinition[]): void {
  for (const definition of definitions) {
    solid.set(definition.iconName, definition)
    for (const alias of definition.icon[2]) if (typeof alias === 'string') solid.set(alias, definition)
  }
}

export function findSolidIcon(prefix: string, name: string): IconDefinition | undefined {
  return prefix === 'fas' ? solid.get(name) : undefined
}

// Only the icons the console draws, so the bundle carries no unused pictures.
addSolidIcons(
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
)
