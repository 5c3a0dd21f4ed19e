import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { IconProps } from './icon';

// On a phone the icon font ships inside the app, so it costs nothing at start.
export function IconGlyph({ name, size, color }: Required<IconProps>) {
  return <MaterialIcons name={name} size={size} color={color} />;
}
