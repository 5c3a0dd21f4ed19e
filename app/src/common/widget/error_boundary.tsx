import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { reportError } from '../crash/catcher';
import { AppBarFactory } from './app_bar';

type Props = { children: ReactNode; fallback?: ReactNode };
type State = { failed: boolean };

/** Reports a render error and shows a quiet stand-in for the failing part only. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = error instanceof Error && error.stack ? error.stack : '';
    reportError(error, `${stack}${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback ?? <View style={styles.quiet} />;
  }
}

const styles = StyleSheet.create({ quiet: { flex: 1, backgroundColor: '#fff' } });

/** Stand-in for a routed page that failed: a bar with the back button, so the user is not stuck. */
export function PageFallback() {
  return <View style={styles.quiet}>{AppBarFactory.getCommon('')}</View>;
}
