import type { ReactNode } from 'react';
import { BackHandler, Platform } from 'react-native';
import RootSiblings from 'react-native-root-siblings';

export type OverlayHandle = { close: () => void; readonly closed: boolean };

/**
 * Shows `content` above every screen, outside the navigator: the stack beneath goes on as if
 * nothing were there (a splash can still replace itself, a web page keeps its state).
 * Android's back key closes it before any screen sees the key.
 */
export function showOverlay(content: (close: () => void) => ReactNode, onClosed?: () => void): OverlayHandle {
  let closed = false;
  let back: { remove: () => void } | null = null;
  // Created below; `close` may run only after that.
  let sibling: RootSiblings | null = null;
  const close = () => {
    if (closed) return;
    closed = true;
    back?.remove();
    sibling?.destroy();
    onClosed?.();
  };
  sibling = new RootSiblings(content(close));
  if (Platform.OS !== 'web') {
    back = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
  }
  return {
    close,
    get closed() {
      return closed;
    },
  };
}
