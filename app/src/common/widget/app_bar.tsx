/*
 * Draws the bar at the top of a page and offers ready-made versions of it. `AppBar` does the
 * layout, and the factory methods differ mainly in what they put before the title: an automatic
 * back arrow, an arrow to a named route, or nothing. The automatic arrow is a component of its own
 * because it needs a navigation hook, which the plain static methods could not call safely outside
 * rendering.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from './text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Flavors } from '../../flavors/Flavors';
import { Routers } from '../../routers';
import { usePageHeading } from '../a11y/page_a11y';
import { StatusBarStyle } from '../system_ui';
import { Icon } from './icon';

/**
 * The row alone; the top safe-area inset is added above it, so an inset of 24 gives a bar 80 high.
 */
export const APP_BAR_HEIGHT = 56;

// The bar's title is the page's top heading; in the browser a heading is level 2 unless told.
const pageHeadingLevel = Platform.OS === 'web' ? { 'aria-level': 1 } : {};

type Props = {
  title: string;
  leading?: ReactNode;
  actions?: ReactNode;
  /**
   * Wins over `flat` when both are set.
   */
  transparent?: boolean;
  /** White without the hairline shadow. */
  flat?: boolean;
};

/** White bar, thin shadow, black 18/500 title, dark status-bar content. */
export function AppBar({ title, leading, actions, transparent, flat }: Props) {
  // Applied as padding, so the bar's background also fills the area behind the status bar while
  // the row stays below it.
  const insets = useSafeAreaInsets();
  // The returned ref has to sit on the title text, the element marked as the header.
  const heading = usePageHeading(title);
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top }, transparent ? styles.transparent : flat ? styles.flat : styles.white]}
    >
      <StatusBarStyle dark />
      <View style={styles.row}>
        {leading ? <View style={styles.leading}>{leading}</View> : <View style={styles.gap} />}
        <Text ref={heading} style={styles.title} numberOfLines={1} accessibilityRole="header" {...pageHeadingLevel}>
          {title}
        </Text>
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

/**
 * The 24 icon sits in a 48 box, and `hitSlop` asks for 8 more on each side. The icon has no text,
 * so the label names the button.
 */
export function BackArrow({ onPress, color = '#000' }: { onPress: () => void; color?: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={8}
      style={styles.iconButton}
    >
      <Icon name="arrow-back" size={24} color={color} />
    </Pressable>
  );
}

/** The toolkit's automatic back button: shown only when the route can go back. */
function AutoBack() {
  const navigation = useNavigation();
  // `AppBar` still receives an element as `leading`, so the 56-wide slot stays, empty, and the
  // title does not move to the 16 gap.
  if (!navigation.canGoBack()) return null;
  return <BackArrow onPress={() => navigation.goBack()} />;
}

function AutoBackBar({ title, flat }: { title: string; flat?: boolean }) {
  return <AppBar title={title} leading={<AutoBack />} flat={flat} />;
}

export class AppBarFactory {
  static getCommon(title: string) {
    return <AutoBackBar title={title} />;
  }

  /** As `getCommon`, without the shadow (the article list page). */
  static getCommonFlat(title: string) {
    return <AutoBackBar title={title} flat />;
  }

  /**
   * Shows the arrow whether or not the navigator can go back, and goes to `routeName` instead of
   * popping.
   */
  static getRoute(title: string, routeName: string) {
    return <AppBar title={title} leading={<BackArrow onPress={() => void Routers.navigateReplace(routeName)} />} />;
  }

  /**
   * Without `leading`, the title starts after the 16 gap.
   */
  static getMain(actions: ReactNode) {
    return <AppBar title={Flavors.stringsInfo.community_name} actions={actions} />;
  }
}

/**
 * `zIndex` keeps the bar above the content that follows it, which would otherwise paint over its
 * shadow.
 */
const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  white: {
    backgroundColor: '#fff',
    // elevation 0.5: a hairline shadow on every platform
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 0.5 },
    elevation: 0.5,
  },
  transparent: { backgroundColor: 'transparent' },
  flat: { backgroundColor: '#fff' },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, alignItems: 'center', justifyContent: 'center' },
  gap: { width: 16 },
  title: { flex: 1, fontSize: 18, fontWeight: '500', color: '#000' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
