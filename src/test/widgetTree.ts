import type { JSX } from 'react';

/** A widget description as the home-screen host receives it. */
export type WidgetTree = {
  type: string;
  props: Record<string, unknown>;
  children?: WidgetTree[];
};

// The host library's own builder: it runs the description functions as the host does (a hook
// would throw here) and converts their props.
const { buildWidgetTree } = jest.requireActual<{
  buildWidgetTree: (element: JSX.Element) => WidgetTree;
}>('react-native-android-widget/lib/commonjs/api/build-widget-tree');

export const drawWidget = (element: JSX.Element) => buildWidgetTree(element);

function nodes(tree: WidgetTree): WidgetTree[] {
  return [tree, ...(tree.children ?? []).flatMap(nodes)];
}

/** Every text of the tree, top to bottom, with its colour. */
export function textsOf(tree: WidgetTree) {
  return nodes(tree)
    .filter((node) => node.type === 'TextWidget')
    .map((node) => ({ text: node.props.text, color: node.props.color }));
}

/** Every element that carries a click action, with its data. */
export function clickActionsOf(tree: WidgetTree) {
  return nodes(tree)
    .filter((node) => node.props.clickAction !== undefined)
    .map((node) => ({ action: node.props.clickAction, data: node.props.clickActionData }));
}
