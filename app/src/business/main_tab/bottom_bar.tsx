import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../common/widget/text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { focusTarget } from '../../common/a11y/focus';
import { type KeyEventLike, KeyView } from '../../common/a11y/key_view';
import { tabForKey } from '../../common/a11y/tab_keys';
import { Icon } from '../../common/widget/icon';
import type { TabInfo } from '../../config';
import { Flavors } from '../../flavors/Flavors';

type Props = { tabs: readonly TabInfo[]; currentIndex: number; onTap: (index: number) => void };

/**
 * Fixed bottom navigation: every item always shows its icon and label. For the keyboard it is
 * one stop: Tab reaches the selected tab, the arrow keys (and Home, End) move the selection.
 */
export function BottomBar({ tabs, currentIndex, onTap }: Props) {
  const insets = useSafeAreaInsets();
  const items = useRef<(View | null)[]>([]);
  const onKey = (event: KeyEventLike) => {
    const next = tabForKey(event.key, currentIndex, tabs.length);
    if (next === null) return;
    event.preventDefault();
    if (next !== currentIndex) onTap(next);
    focusTarget(items.current[next]);
  };
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="navigation" accessibilityLabel="底部导航">
      <KeyView style={styles.row} role="tablist" onKey={onKey}>
        {tabs.map((tab, index) => {
          const selected = index === currentIndex;
          const textStyle = selected ? Flavors.textStyles.tabBarTextSelected : Flavors.textStyles.tabBarText;
          return (
            <Pressable
              key={tab.title}
              ref={(node) => {
                items.current[index] = node;
              }}
              style={styles.item}
              onPress={() => onTap(index)}
              accessibilityRole="tab"
              accessibilityLabel={tab.title}
              accessibilityState={{ selected }}
              // react-native-web reads only the aria form; without it the browser sees no selected tab.
              aria-selected={selected}
              tabIndex={selected ? 0 : -1}
              testID={`tab-${index}`}
            >
              {/* Not by colour alone: the selected tab also carries a bar over its icon. */}
              {selected ? <View style={[styles.mark, { backgroundColor: String(textStyle.color) }]} testID="tab-mark" /> : null}
              <Icon name={selected ? tab.activeIcon : tab.icon} size={30} color={String(textStyle.color)} />
              <Text style={textStyle}>{tab.title}</Text>
            </Pressable>
          );
        })}
      </KeyView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0,0,0,0.12)',
  },
  row: { flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  // Drawn over the item's top padding, so the bar's height and layout stay as they are.
  mark: { position: 'absolute', top: 0, width: 24, height: 3, borderBottomLeftRadius: 2, borderBottomRightRadius: 2 },
});
