/*
 * Shows one short message above the app's screens and removes it once its animation has run. The
 * module remembers the message now showing, so that the next call can take it down first. A
 * message lasts 150 + 4000 + 150 = 4300 ms.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import RootSiblings from 'react-native-root-siblings';
import { Text } from './widget/text';

const SHOW_MS = 4000;
const FADE_MS = 150;

let current: RootSiblings | null = null;

function SnackBar({ text, onGone }: { text: string; onGone: () => void }) {
  // The initialiser runs once, so re-renders keep the same animated value.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = (toValue: number) => Animated.timing(opacity, { toValue, duration: FADE_MS, useNativeDriver: false });
    const show = Animated.sequence([fade(1), Animated.delay(SHOW_MS), fade(0)]);
    // Stopping the animation reports finished as false, so a message that was replaced does not
    // call onGone.
    show.start(({ finished }) => finished && onGone());
    return () => show.stop();
  }, [opacity, onGone]);
  return (
    <Animated.View style={[styles.bar, { opacity }]} pointerEvents="none" accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text}</Text>
    </Animated.View>
  );
}

/**
 * A brief message at the bottom of whatever screen is on top; it stays while the
 * screens change underneath. A new message takes the place of the one showing.
 */
export function showSnackBar(text: string): void {
  current?.destroy();
  const sibling: RootSiblings = new RootSiblings(
    (
      <SnackBar
        text={text}
        onGone={() => {
          sibling.destroy();
          // Cleared only if no newer message has taken the place.
          if (current === sibling) current = null;
        }}
      />
    ),
  );
  current = sibling;
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 48,
    paddingHorizontal: 24,
    paddingVertical: 14,
    backgroundColor: '#323232',
    justifyContent: 'center',
  },
  text: { color: '#fff', fontSize: 14 },
});
