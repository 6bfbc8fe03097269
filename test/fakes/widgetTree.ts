import { Image } from 'react-native';
import type { WidgetTree } from 'react-native-android-widget/lib/commonjs/api/build-widget-tree';
import { buildWidgetTree } from 'react-native-android-widget/lib/commonjs/api/build-widget-tree';

import { WidgetPictures } from '../../src/widgets/widgetPictures';

export type { WidgetTree };

/** The JSON layout that the widget kit itself builds from a widget element. */
export const widgetJson = buildWidgetTree;

type Props = Record<string, unknown>;

export const propsOf = (node: WidgetTree) => node.props as Props;

/** Every node of the tree, depth first, in drawing order. */
export function nodesOf(tree: WidgetTree): WidgetTree[] {
  return [tree, ...(tree.children ?? []).flatMap(nodesOf)];
}

/** The texts of the tree, in drawing order. */
export function textsOf(tree: WidgetTree): string[] {
  return nodesOf(tree)
    .filter((node) => node.type === 'TextWidget')
    .map((node) => String(propsOf(node).text));
}

export function textNode(tree: WidgetTree, text: string): Props {
  const node = nodesOf(tree).find((n) => n.type === 'TextWidget' && propsOf(n).text === text);
  if (!node) throw new Error(`No text "${text}" in ${JSON.stringify(textsOf(tree))}`);
  return propsOf(node);
}

/** Names what a list widget's frame holds, top to bottom: the list or one of its empty-state panels. */
export function panelsOf(tree: WidgetTree): string[] {
  return (tree.children ?? []).map((child) => {
    const texts = textsOf(child);
    if (nodesOf(child).some((node) => node.type === 'ListWidget')) return 'list';
    if (texts.includes('last 30 days')) return 'no data';
    if (texts.includes('Loading...')) return 'waiting';
    if (texts.join('|') === '|Log In') return 'log in';
    return `unknown: ${texts.join('|')}`;
  });
}

/** The cards of a list widget's list; none when it shows no list. */
export const cardsOf = (tree: WidgetTree) =>
  nodesOf(tree).find((node) => node.type === 'ListWidget')?.children ?? [];

const PICTURE_NAMES = new Map<unknown, string>(
  Object.entries(WidgetPictures).map(([name, text]) => [text, name]),
);

/**
 * The names of the pictures, in drawing order: the app's own by their name, a bundled file by
 * its file name (see showPictureNames).
 */
export function picturesOf(tree: WidgetTree): string[] {
  return nodesOf(tree)
    .filter((node) => node.type === 'SvgWidget')
    .map((node) => PICTURE_NAMES.get(propsOf(node).svgString) ?? String(propsOf(node).svgUrl));
}

/**
 * Under Jest a required SVG is a record with its path; this makes the kit put the file's
 * name where a device would put the bundled resource, so tests can tell pictures apart.
 */
export function showPictureNames(): void {
  jest.spyOn(Image, 'resolveAssetSource').mockImplementation((source) => {
    const path = String((source as unknown as { testUri?: string }).testUri ?? source);
    return { uri: path.replace(/^.*\//, '').replace(/\.svg$/, ''), width: 0, height: 0, scale: 1 };
  });
}
