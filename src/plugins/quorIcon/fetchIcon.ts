import type { IconDefinition } from '@fortawesome/free-solid-svg-icons'
import { iconBucket } from './bucket'

type SetIndex = { default: Record<string, () => Promise<{ default: IconDefinition[] }>> }

// The whole solid and brand sets, split by first letter, fetched a part at a time (see build/icon-sets).
const SETS: Record<string, () => Promise<SetIndex>> = {
  fas: () => import('quor-icon-set:fas'),
  fab: () => import('quor-icon-set:fab'),
}

const fetched = new Map<string, Promise<readonly IconDefinition[]>>()

/**
 * The part of the style's set that would hold `name`, fetched once; a failed fetch rejects and is
 * tried again next time.
 */
export function fetchIcon(style: string, name: string): Promise<readonly IconDefinition[]> {
  const set = SETS[style]
  if (!set || name === '') return Promise.resolve([])
  const bucket = iconBucket(name)
  const id = `${style}/${bucket}`
  let loading = fetched.get(id)
  if (!loading) {
    loading = set().then(async (index) => {
      const part = index.default[bucket]
      return part ? (await part()).default : []
    })
    loading.catch(() => fetched.delete(id))
    fetched.set(id, loading)
  }
  return loading
}
