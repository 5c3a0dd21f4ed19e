import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';
import { Text } from './text';
import { focusTarget } from '../a11y/focus';
import { useFocusReturn } from '../a11y/focus_return';
import { Icon } from './icon';

export type MenuItem<T> = { value: T; label: string };

type Props<T> = { items: readonly MenuItem<T>[]; onSelected: (value: T) => void; label?: string };

const BUTTON_SIZE = 48;
const ITEM_HEIGHT = 48;

type Anchor = { top: number; right: number };

const finite = (...values: (number | undefined)[]) => values.every((v) => typeof v === 'number' && Number.isFinite(v));

/** Menu corner from the button's box in the window; null when the box is unknown. */
export function anchorFor(left: number, top: number, width: number, windowWidth: number): Anchor | null {
  if (!finite(left, top, width) || width <= 0) return null;
  return { top: Math.max(0, top), right: Math.max(0, windowWidth - left - width) };
}

/** A three-dots button whose menu opens over it; a tap outside the menu closes it. */
export function PopupMenuButton<T>({ items, onSelected, label = '更多' }: Props<T>) {
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const button = useRef<View>(null);
  const window = useWindowDimensions();
  const firstItem = useRef<View>(null);
  const isOpen = anchor !== null;
  useFocusReturn(isOpen);
  // Into the menu's first entry, not onto the backdrop that comes first in the tree.
  useEffect(() => {
    if (isOpen) focusTarget(firstItem.current);
  }, [isOpen]);

  const open = (e?: GestureResponderEvent) => {
    // First guess from where the press landed; a click on the web or a keyboard press has no
    // usable coordinates, so the window's top right corner (where app bars keep menus) stands in.
    const n = e?.nativeEvent;
    const guess = n ? anchorFor(n.pageX - n.locationX, n.pageY - n.locationY, BUTTON_SIZE, window.width) : null;
    setAnchor(guess ?? { top: 0, right: 0 });
    // Then the button's real place, which the layout knows on every platform.
    button.current?.measureInWindow?.((x, y, width) => {
      const measured = anchorFor(x, y, width, window.width);
      if (measured) setAnchor((shown) => (shown ? measured : shown));
    });
  };
  const close = () => setAnchor(null);
  const choose = (value: T) => {
    close();
    onSelected(value);
  };

  return (
    <>
      <Pressable ref={button} onPress={open} accessibilityRole="button" accessibilityLabel={label} style={styles.button}>
        <Icon name="more-vert" size={24} />
      </Pressable>
      <Modal
        transparent
        visible={anchor !== null}
        animationType="none"
        onRequestClose={close}
        // The browser's dialog is named after the button that opens it; Modal's types lack it.
        {...(Platform.OS === 'web' ? { 'aria-label': label } : {})}
      >
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessibilityRole="button" accessibilityLabel="关闭菜单" />
        {anchor ? (
          <View style={[styles.menu, anchor]} accessibilityRole="menu" accessibilityLabel={label}>
            {items.map((item, index) => (
              <Pressable
                key={item.label}
                ref={index === 0 ? firstItem : undefined}
                onPress={() => choose(item.value)}
                accessibilityRole="menuitem"
                accessibilityLabel={item.label}
                style={({ pressed }) => [styles.item, pressed && styles.pressed]}
              >
                <Text style={styles.itemText}>{item.label}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  button: { width: BUTTON_SIZE, height: BUTTON_SIZE, alignItems: 'center', justifyContent: 'center' },
  menu: {
    position: 'absolute',
    minWidth: 112,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: '#fff',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  item: { height: ITEM_HEIGHT, paddingHorizontal: 16, justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  itemText: { fontSize: 16, color: 'rgba(0,0,0,0.87)' },
});
