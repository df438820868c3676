import type { ShadowNode } from './fabric';

/** Every node under `roots` (depth first, in drawing order) that `test` accepts. */
export function findAll(
  roots: readonly ShadowNode[],
  test: (node: ShadowNode) => boolean,
): ShadowNode[] {
  const found: ShadowNode[] = [];
  const visit = (node: ShadowNode) => {
    if (test(node)) found.push(node);
    node.children.forEach(visit);
  };
  roots.forEach(visit);
  return found;
}

/** The text a node draws: its raw text nodes' `text`, in order. */
export function textOf(node: ShadowNode): string {
  return findAll([node], (child) => child.viewName === 'RCTRawText')
    .map((child) => String(child.props.text ?? ''))
    .join('');
}

/** The nodes of the paragraphs (RCTText) that draw exactly `text`. */
export const paragraphsDrawing = (roots: readonly ShadowNode[], text: string) =>
  findAll(roots, (node) => node.viewName === 'RCTText' && textOf(node) === text);

/** The node whose `testID` prop is `id`. */
export function byTestId(roots: readonly ShadowNode[], id: string): ShadowNode | undefined {
  return findAll(roots, (node) => node.props.testID === id)[0];
}
