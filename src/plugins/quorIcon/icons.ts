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
import { iconBucket } from './bucket'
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

type SetIndex = { default: Record<string, () => Promise<{ default: IconDefinition[] }>> }

// The whole solid and brand sets, split by first letter, fetched a part at a time (see build/icon-sets).
const SETS: Record<string, () => Promise<SetIndex>> = {
  fas: () => import('quor-icon-set:fas'),
  fab: () => import('quor-icon-set:fab'),
}

const fetched = new Map<string, Promise<void>>()

/** Fetches the part of the style's set that would hold `name`, once; a failed fetch is tried again next time. */
export function loadIcon(style: string, name: string): Promise<void> {
  const set = SETS[style]
  if (!set || name === '') return Promise.resolve()
  const bucket = iconBucket(name)
  const id = `${style}/${bucket}`
  let loading = fetched.get(id)
  if (!loading) {
    loading = set()
      .then(async (index) => {
        const part = index.default[bucket]
        if (part) addIcons((await part()).default)
      })
      .catch((error: unknown) => {
        fetched.delete(id)
        console.warn(`图标 ${style} ${name} 加载失败`, error)
      })
    fetched.set(id, loading)
  }
  return loading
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
