/*
 * Centres an icon in a layer laid over its parent; the web version falls back to it for names that
 * have no outline.
 */
import { StyleSheet, View } from 'react-native';
import type { CentredIconComponent } from './centred_icon.types';
import { Icon } from './icon';

export const CentredIcon = (({ name, size, color, testID }) => (
  <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none" testID={testID}>
    <Icon name={name} size={size} color={color} />
  </View>
)) satisfies CentredIconComponent;

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
