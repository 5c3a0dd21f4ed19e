import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';

/** The root view that gestures need: a full-size view holding the app. */
export type GestureRootComponent = (props: ViewProps) => ReactNode;
