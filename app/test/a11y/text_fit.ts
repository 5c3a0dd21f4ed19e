import type { ReactTestRendererJSON } from 'react-test-renderer';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

/**
 * Natural line height of Noto Sans CJK, the phones' Chinese font: ascent 1.160 + descent
 * 0.288 em. Jest has no layout, so heights are worked out from styles, never from glyphs.
 */
export const CJK_LINE = 1.448;

export type Overflow = { box: string; height: number; needed: number };

type Node = ReactTestRendererJSON;
type Style = ViewStyle & TextStyle;

function styleOf(node: Node): Style {
  return (StyleSheet.flatten(node.props.style as never) ?? {}) as Style;
}

function num(v: unknown): number {
  return typeof v === 'number' ? v : 0;
}

/** Padding or margin above plus below. */
function vertical(s: Style, kind: 'padding' | 'margin'): number {
  const all = num(s[kind]);
  const both = num(s[`${kind}Vertical`]) || all;
  const top = s[`${kind}Top`] ?? both;
  const bottom = s[`${kind}Bottom`] ?? both;
  return num(top) + num(bottom);
}

/** How much the system text size enlarges this text, as React Native applies it. */
export function textMultiplier(props: Node['props'], systemScale: number): number {
  if (props.allowFontScaling === false) return 1;
  const cap = props.maxFontSizeMultiplier;
  // A cap below 1 means none.
  return typeof cap === 'number' && cap >= 1 ? Math.min(systemScale, cap) : systemScale;
}

function textHeight(node: Node, s: Style, systemScale: number): number {
  const size = (s.fontSize ?? 14) * textMultiplier(node.props, systemScale);
  const line = s.lineHeight ? s.lineHeight * textMultiplier(node.props, systemScale) : size * CJK_LINE;
  const text = (node.children ?? []).filter((c) => typeof c === 'string').join('');
  // Labels in fixed boxes are one line or limited; explicit breaks add lines.
  const lines = typeof node.props.numberOfLines === 'number' ? node.props.numberOfLines : text.split('\n').length;
  return lines * line;
}

function inputLineHeight(node: Node, s: Style, systemScale: number): number {
  const size = (s.fontSize ?? 14) * textMultiplier(node.props, systemScale);
  return s.lineHeight ? s.lineHeight * textMultiplier(node.props, systemScale) : size * CJK_LINE;
}

function describe(node: Node): string {
  const label = node.props.accessibilityLabel ?? node.props.testID;
  return label ? `${node.type} "${label}"` : node.type;
}

/**
 * Walks a rendered tree and lists every box of fixed height whose content, at the given
 * system text size, needs more height than it has (it would be cut off or spill over).
 */
export function overflowingBoxes(tree: Node | Node[] | null, systemScale: number): Overflow[] {
  const found: Overflow[] = [];
  const need = (node: Node | string): number => {
    if (typeof node === 'string') return 0;
    const s = styleOf(node);
    const children = (node.children ?? []).filter((c): c is Node => typeof c !== 'string');
    let content: number;
    if (node.type === 'Text') content = textHeight(node, s, systemScale);
    // An input shows one line in the box it is given (more lines grow it or scroll inside it).
    else if (node.type === 'TextInput') content = inputLineHeight(node, s, systemScale);
    else {
      const inFlow = children.filter((c) => styleOf(c).position !== 'absolute');
      const heights = inFlow.map(need);
      children.filter((c) => styleOf(c).position === 'absolute').forEach(need);
      const row = s.flexDirection === 'row' || s.flexDirection === 'row-reverse';
      content = row ? Math.max(0, ...heights) : heights.reduce((a, b) => a + b, 0);
    }
    content += vertical(s, 'padding');
    const scrolls = node.type === 'RCTScrollView' || s.overflow === 'scroll';
    if (typeof s.height === 'number' && !scrolls) {
      if (content > s.height + 0.5) found.push({ box: describe(node), height: s.height, needed: Math.round(content * 10) / 10 });
      return s.height + vertical(s, 'margin');
    }
    // A scroller shows all of its content by scrolling; it takes only the room it is given.
    return (scrolls ? 0 : content) + vertical(s, 'margin');
  };
  for (const root of Array.isArray(tree) ? tree : tree ? [tree] : []) need(root);
  return found;
}
