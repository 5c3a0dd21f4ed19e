import type { ReactNode } from 'react';
import Toast from 'react-native-root-toast';
import { RootSiblingParent } from 'react-native-root-siblings';

/** Hosts toasts above every screen. */
export function ToastHost({ children }: { children: ReactNode }) {
  return <RootSiblingParent>{children}</RootSiblingParent>;
}

/** Centre, black at 60 %, white 15, about one second; does not wait. */
export function showToast(text: string): void {
  Toast.show(text, {
    duration: 1000,
    position: Toast.positions.CENTER,
    backgroundColor: 'rgba(0,0,0,0.6)',
    textColor: '#fff',
    opacity: 1,
    shadow: false,
    animation: true,
    hideOnPress: true,
    textStyle: { fontSize: 15 },
  });
}
