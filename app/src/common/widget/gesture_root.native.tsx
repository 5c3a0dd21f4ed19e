import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { GestureRootComponent } from './gesture_root.types';

// The gesture handler's root view, which its gestures need on a phone.
export const GestureRoot = GestureHandlerRootView satisfies GestureRootComponent;
