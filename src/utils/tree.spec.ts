/*
 * Checks both tree walks on one small forest whose ids follow depth-first order, so a list of ids
 * shows the order of the visit.
 */
import { describe, expect, it } from 'vitest'
import { filterTree, findInTree } from './tree'

interface Node {
  id: number
  name: string
  children?: Node[] | null
}

// Two nodes named "b": one deep under the first top node, one at the top after it.
const nodes: Node[] = [
  { id: 1, name: 'a', children: [{ id: 2, name: 'c', children: [{ id: 3, name: 'b', children: [] }] }] },
  { id: 4, name: 'b', children: null },
  { id: 5, name: 'd' },
]

describe('tree walks', () => {
  it('finds the first match depth first, before a later top node of the same name', () => {
    // Nodes 1 and 2 fail the test, then 3 matches inside the first branch before 4 is looked at.
    expect(findInTree(nodes, (node) => node.name === 'b')?.id).toBe(3)
    expect(findInTree(nodes, (node) => node.name === 'x')).toBeUndefined()
  })

  it('lists every match in depth-first order, through missing and null children', () => {
    expect(filterTree(nodes, () => true).map((node) => node.id)).toEqual([1, 2, 3, 4, 5])
    expect(filterTree(nodes, (node) => node.name === 'b').map((node) => node.id)).toEqual([3, 4])
  })
})
