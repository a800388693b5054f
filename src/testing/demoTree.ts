// Trees for the tests of the tree pages and pickers, and the tree control as the user sees it.
import type { VueWrapper } from '@vue/test-utils'
import { ElTree, type TreeInstance } from 'element-plus'
import type { DemoTreeNode } from '@/types/demo'
import { filterTree } from '@/utils/tree'

/** A node as [name, id, rank, children]; the lazy key is "k" and the id. */
export type NodeSpec = [name: string, id: number, rank: number, children?: NodeSpec[]]

export function demoTree(spec: NodeSpec[]): DemoTreeNode[] {
  return spec.map(([name, id, rank, children = []]) => ({ id, name, rank, indexCode: `k${id}`, children: demoTree(children) }))
}

/** The row of the node with this key, among the nodes drawn under `root`. */
export function nodeRow(root: ParentNode | null | undefined, key: number | string): HTMLElement {
  const row = root?.querySelector<HTMLElement>(`.el-tree-node[data-key="${key}"] > .el-tree-node__content`)
  if (!row) throw new Error(`no tree node ${key} drawn`)
  return row
}

/** The tree controls of a mounted screen, in order. */
export function trees(wrapper: VueWrapper): TreeInstance[] {
  return wrapper.findAllComponents(ElTree).map((tree) => tree.vm as unknown as TreeInstance)
}

/** The keys of the ticked nodes (half-ticked ones left out), in tree order. */
export const tickedKeys = (tree: TreeInstance) => tree.getCheckedKeys()

/** The keys of the open nodes, in tree order. */
export function openKeys(tree: TreeInstance, nodes: DemoTreeNode[], key: 'id' | 'indexCode' = 'id'): (number | string)[] {
  return filterTree(nodes, (node) => tree.getNode(node[key])?.expanded === true).map((node) => node[key])
}
