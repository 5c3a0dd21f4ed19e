import { type ReactNode, useEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { focusTarget, wrapFocus } from './focus';
import { useFocusReturn } from './focus_return';
import { type KeyEventLike, KeyView } from './key_view';

type Props = {
  /** What a screen reader calls the dialog. */
  label: string;
  /** Escape does what a tap outside does; without it Escape does nothing. */
  onEscape?: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A modal view drawn outside the navigator (no Modal of its own): named, takes focus while it
 * is shown, keeps Tab inside, and gives focus back to where it was when it goes away.
 */
export function DialogView({ label, onEscape, style, children }: Props) {
  const box = useRef<View>(null);
  useFocusReturn(true);
  useEffect(() => {
    focusTarget(box.current);
  }, []);
  const onKey = (e: KeyEventLike) => {
    if (e.key === 'Escape' && onEscape) {
      e.preventDefault();
      onEscape();
    } else if (e.key === 'Tab' && wrapFocus(box.current, e.shiftKey)) e.preventDefault();
  };
  return (
    <KeyView ref={box} style={style} role="dialog" aria-modal accessibilityLabel={label} accessibilityViewIsModal onKey={onKey}>
      {children}
    </KeyView>
  );
}
