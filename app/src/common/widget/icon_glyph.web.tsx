import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { IconGlyphComponent } from './icon_glyph.types';
import { ICON_PATHS } from './icon_paths';

// In a browser the icon font is a download of hundreds of KB: the icons we know are drawn
// as inline vectors instead, and only other names wait for the font.
export const IconGlyph = (({ name, size, color }) => {
  const outline = ICON_PATHS[name];
  if (!outline) return <MaterialIcons name={name} size={size} color={color} />;
  return (
    <View style={[styles.box, { width: size, height: size }]} pointerEvents="none">
      {createElement(
        'svg',
        { viewBox: '0 0 24 24', width: size, height: size, fill: color, 'aria-hidden': true, focusable: false },
        createElement('path', { d: outline }),
      )}
    </View>
  );
}) satisfies IconGlyphComponent;

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
