import { createRequire } from 'node:module'
import type { Plugin } from 'vite'
import type { IconDefinition, IconPack } from '@fortawesome/free-solid-svg-icons'
import { iconBucket } from '../src/plugins/quorIcon/bucket.ts'

/** The icon styles drawn by their pair, and the package that holds each set. */
const STYLES: Record<string, string> = {
  fas: '@fortawesome/free-solid-svg-icons',
  fab: '@fortawesome/free-brands-svg-icons',
}

const ID = 'quor-icon-set:'
const require = createRequire(import.meta.url)

/** Each icon of the style once, under the parts its name and its older names start in. */
function bucketsOf(style: string): Map<string, IconDefinition[]> {
  const pack = (require(STYLES[style]) as Record<string, IconPack>)[style]
  const unique = new Map<string, IconDefinition>()
  for (const definition of Object.values(pack)) unique.set(definition.iconName, definition)
  const buckets = new Map<string, IconDefinition[]>()
  for (const definition of unique.values()) {
    const names = [definition.iconName, ...definition.icon[2].filter((alias): alias is string => typeof alias === 'string')]
    for (const bucket of new Set(names.map(iconBucket))) {
      const list = buckets.get(bucket) ?? []
      list.push(definition)
      buckets.set(bucket, list)
    }
  }
  return buckets
}

/**
 * The whole solid and brand sets as modules of their own, apart from the package modules that
 * the start icons come from, so that none of them joins the start page: `quor-icon-set:fas` maps
 * each part of the set to a loader of `quor-icon-set:fas-<part>`, a list of icon definitions.
 */
export function iconSets(): Plugin {
  const cache = new Map<string, Map<string, IconDefinition[]>>()
  const buckets = (style: string) => cache.get(style) ?? cache.set(style, bucketsOf(style)).get(style)!
  return {
    name: 'koravel-icon-sets',
    resolveId: (id) => (id.startsWith(ID) ? `\0${id}` : undefined),
    load(id) {
      if (!id.startsWith(`\0${ID}`)) return undefined
      const [style, bucket] = id.slice(ID.length + 1).split('-')
      if (!STYLES[style]) return undefined
      if (bucket === undefined) {
        const loaders = [...buckets(style).keys()].map(
          (part) => `${JSON.stringify(part)}: () => import(${JSON.stringify(`${ID}${style}-${part}`)})`,
        )
        return `export default { ${loaders.join(', ')} }`
      }
      return `export default ${JSON.stringify(buckets(style).get(bucket) ?? [])}`
    },
  }
}
