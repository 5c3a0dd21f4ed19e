import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

type Props = { name: IconName; size?: number; color?: string };

/** Material Design icon; the one place that knows which icon font we use. */
export function Icon({ name, size = 24, color = 'rgba(0,0,0,0.87)' }: Props) {
  return <MaterialIcons name={name} size={size} color={color} />;
}
