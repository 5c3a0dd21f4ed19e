import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { IconGlyphComponent } from './icon_glyph.types';

// On a phone the icon font ships inside the app, so it costs nothing at start.
export const IconGlyph = (({ name, size, color }) => <MaterialIcons name={name} size={size} color={color} />) satisfies IconGlyphComponent;
