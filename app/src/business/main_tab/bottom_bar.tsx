import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../common/widget/text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from '../../common/widget/icon';
import type { TabInfo } from '../../config';
import { Flavors } from '../../flavors/Flavors';

type Props = { tabs: readonly TabInfo[]; currentIndex: number; onTap: (index: number) => void };

/** Fixed bottom navigation: every item always shows its icon and label. */
export function BottomBar({ tabs, currentIndex, onTap }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tabbar">
      {tabs.map((tab, index) => {
        const selected = index === currentIndex;
        const textStyle = selected ? Flavors.textStyles.tabBarTextSelected : Flavors.textStyles.tabBarText;
        return (
          <Pressable
            key={tab.title}
            style={styles.item}
            onPress={() => onTap(index)}
            accessibilityRole="tab"
            accessibilityLabel={tab.title}
            accessibilityState={{ selected }}
            // react-native-web reads only the aria form; without it the browser sees no selected tab.
            aria-selected={selected}
          >
            {/* The icon font has no outlined forms of these three, so colour tells the selected one. */}
            <Icon name={selected ? tab.activeIcon : tab.icon} size={30} color={String(textStyle.color)} />
            <Text style={textStyle}>{tab.title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0,0,0,0.12)',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
});
