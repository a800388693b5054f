/** A node of a tree whose children stand in `children`. */
export interface TreeLike<T> {
  children?: T[] | null
}

/** The first node, depth first from the top in list order, that passes `test`. */
export function findInTree<T extends TreeLike<T>>(nodes: readonly T[], test: (node: T) => boolean): T | undefined {
  for (const node of nodes) {
    if (test(node)) return node
    const found = findInTree(node.children ?? [], test)
    if (found) return found
  }
  return undefined
}

/** Every node that passes `test`, depth first from the top in list order. */
export function filterTree<T extends TreeLike<T>>(nodes: readonly T[], test: (node: T) => boolean): T[] {
  return nodes.flatMap((node) => [...(test(node) ? [node] : []), ...filterTree(node.children ?? [], test)])
}
