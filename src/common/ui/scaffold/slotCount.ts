import { Comment, Fragment, Text, type Slot, type VNode } from 'vue'

/** How many views a slot renders (fragments flattened, comments and blank text left out). */
export function countSlotNodes(slot: Slot | undefined): number {
  if (!slot) return 0
  const count = (nodes: VNode[]): number =>
    nodes.reduce((n, node) => {
      if (node.type === Comment) return n
      if (node.type === Fragment)
        return n + count(Array.isArray(node.children) ? (node.children as VNode[]) : [])
      if (node.type === Text) return String(node.children ?? '').trim() === '' ? n : n + 1
      return n + 1
    }, 0)
  return count(slot())
}
