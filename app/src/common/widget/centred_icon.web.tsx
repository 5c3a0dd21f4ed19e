import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { CentredIconComponent } from './centred_icon.types';
import { CentredIcon as Boxed } from './centred_icon.native';
import { ICON_PATHS } from './icon_paths';

/** The outline as a picture the browser decodes once and paints as a background. */
export function iconBackground(outline: string, size: number, color: string): ViewStyle {
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' width='${size}' height='${size}' fill='${color}'><path d='${outline}'/></svg>`;
  return {
    backgroundImage: `url("data:image/svg+xml,${encodeURIComponent(svg)}")`,
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: `${size}px ${size}px`,
  } as ViewStyle;
}

// One style per icon, size and colour, made once: a class the browser already knows.
const made = new Map<string, ViewStyle>();
export function styleFor(outline: string, size: number, color: string): ViewStyle {
  const key = `${outline}|${size}|${color}`;
  let style = made.get(key);
  if (!style) {
    style = StyleSheet.create({ icon: iconBackground(outline, size, color) }).icon;
    made.set(key, style);
  }
  return style;
}

// One element instead of a box, the icon's box, the vector and its path: lists draw this in
// every row that has no picture, and each element costs the row's build, layout and paint.
export const CentredIcon = ((props) => {
  const outline = ICON_PATHS[props.name];
  if (!outline) return <Boxed {...props} />;
  return <View style={[StyleSheet.absoluteFill, styleFor(outline, props.size, props.color)]} pointerEvents="none" testID={props.testID} />;
}) satisfies CentredIconComponent;
