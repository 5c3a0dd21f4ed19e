import { useEffect, useRef } from 'react';
import { Modal, Platform, Pressable, type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';
import { focusTarget } from '../a11y/focus';
import { useFocusReturn } from '../a11y/focus_return';
import { Text } from './text';

export type SheetAction = { label: string; onPress: () => void };

type Props = {
  visible: boolean;
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  actions: readonly SheetAction[];
  /** What a screen reader calls the sheet; its title unless told. */
  label?: string;
  cancelLabel?: string;
  /** The cancel button as the sheet's default action (bold). */
  cancelBold?: boolean;
  /** Cancel, a tap outside, or the system back: closed without an action. */
  onDismiss: () => void;
};

/** An iOS-style action sheet: a title, a group of actions and a separate cancel button. */
export function ActionSheet({ visible, title, titleStyle, actions, label, cancelLabel = '取消', cancelBold, onDismiss }: Props) {
  const first = useRef<View>(null);
  useFocusReturn(visible);
  // Into the first action, not onto the backdrop that comes first in the tree.
  useEffect(() => {
    if (visible) focusTarget(first.current);
  }, [visible]);
  const name = label ?? title ?? cancelLabel;
  return (
    // Escape reaches onRequestClose in the browser, as a tap outside does.
    <Modal
      transparent
      visible={visible}
      animationType="slide"
      onRequestClose={onDismiss}
      // The browser's dialog takes its name from here; Modal's types lack it.
      {...(Platform.OS === 'web' ? { 'aria-label': name } : {})}
    >
      <View style={styles.frame}>
        <Pressable style={styles.backdrop} onPress={onDismiss} accessibilityRole="button" accessibilityLabel="关闭" />
        <View style={styles.sheet}>
          <View style={styles.group}>
            {title ? (
              <View style={styles.titleBox}>
                <Text style={[styles.title, titleStyle]}>{title}</Text>
              </View>
            ) : null}
            {actions.map((action, index) => (
              <Pressable
                key={action.label}
                ref={index === 0 ? first : undefined}
                onPress={action.onPress}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                style={({ pressed }) => [styles.action, pressed && styles.pressed]}
              >
                <Text style={styles.actionText}>{action.label}</Text>
              </Pressable>
            ))}
          </View>
          <Pressable
            onPress={onDismiss}
            accessibilityRole="button"
            accessibilityLabel={cancelLabel}
            style={({ pressed }) => [styles.group, styles.cancel, pressed && styles.pressed]}
          >
            <Text style={[styles.actionText, cancelBold && styles.bold]}>{cancelLabel}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const BLUE = '#007aff';

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { paddingHorizontal: 8, paddingBottom: 8 },
  group: { backgroundColor: 'rgba(249,249,249,0.97)', borderRadius: 13, overflow: 'hidden' },
  titleBox: { paddingVertical: 14, paddingHorizontal: 16, alignItems: 'center' },
  title: { fontSize: 13, color: '#8f8f8f', textAlign: 'center' },
  action: {
    minHeight: 57,
    justifyContent: 'center',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0,0,0,0.2)',
  },
  cancel: { marginTop: 8, minHeight: 57, justifyContent: 'center', alignItems: 'center' },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  actionText: { fontSize: 20, color: BLUE },
  bold: { fontWeight: '600' },
});
