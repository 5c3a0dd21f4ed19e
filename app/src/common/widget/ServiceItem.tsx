import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Flavors } from '../../flavors/Flavors';
import { ScreenUtil } from '../screen_util';
import { serviceIcon } from './service_icons';
import { Text } from './text';

type Props = { icon: string; title: string; onTap: () => void };

const RIPPLE = { color: 'rgba(0,0,0,0.12)', borderless: false, foreground: true };

/** One cell of a service grid: the icon over its label; the whole cell is the tap target. */
export function ServiceItem({ icon, title, onTap }: Props) {
  const side = ScreenUtil.w(30);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={title}
      android_ripple={RIPPLE}
      // The ripple is Android's; elsewhere the cell darkens while pressed.
      style={({ pressed }) => [styles.cell, pressed && Platform.OS !== 'android' ? styles.pressed : null]}
    >
      <Image source={serviceIcon(icon)} style={{ width: side, height: side }} resizeMode="contain" />
      <View style={{ height: ScreenUtil.h(4) }} />
      <Text style={Flavors.textStyles.serviceTitle} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { alignItems: 'center', justifyContent: 'space-evenly', overflow: 'hidden', paddingHorizontal: 4, paddingVertical: 2 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
});
