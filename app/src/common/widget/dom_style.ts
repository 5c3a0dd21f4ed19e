import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

// Web only: read by the web list and the web article row, never loaded on phones.

/** A class list and inline style, as react-native-web puts them on an element. */
export type DomStyle = { className?: string; style?: Record<string, unknown> };

// On the web, StyleSheet is also the function the library's views resolve their styles with.
const resolveStyle = StyleSheet as unknown as (style: unknown, options: { writingDirection: 'ltr' }) => [string?, Record<string, unknown>?];

/** The classes and inline style a library view with `style` would carry. Work it out once, not per element. */
export function dom(style: StyleProp<ViewStyle | TextStyle>): DomStyle {
  const [className, inline] = resolveStyle(style, { writingDirection: 'ltr' });
  return { className, style: inline ?? undefined };
}

// The library's own first styles for a view and a text, restated key for key: the same
// content makes the same class names, so plain elements carry the rules its views already
// put in the page, and look the same to the pixel.
export const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  // A text of more than one line, cut with an ellipsis.
  textMultiLine: { display: '-webkit-box', maxWidth: '100%', overflow: 'clip', textOverflow: 'ellipsis', WebkitBoxOrient: 'vertical' },
  // What `pointerEvents="none"` adds.
  passThrough: { pointerEvents: 'none' },
} as never) as Record<'view$raw' | 'text$raw' | 'textMultiLine' | 'passThrough', ViewStyle>;

/** A plain view's classes, with nothing of its own. */
export const plainView = dom(base.view$raw);
