/*
 * Shows banners as a horizontal strip of pages that turns by itself until it is touched. Layout
 * supplies the page width, and nothing turns or reacts to scrolling before that. Autoplay and hand
 * swipes both end in land, which moves the strip off a copied page and sets the index the dots
 * show. That index change in turn starts the next autoplay wait. Strip positions and banner
 * indexes are separate numbers, because a looping strip also holds copies.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import type { BannerInfo } from '../../api/entity';
import { Routers } from '../../routers';
import { ScreenUtil } from '../screen_util';
import { isCopy, positionOf, settle, stripOf } from './list/carousel_pages';
import { tween } from './list/tween';
import { LoadingView } from './loading_view';
import { NetImage } from './net_image';

export const AUTOPLAY_WAIT_MS = 3000;
export const TURN_MS = 300;
const SETTLE_MS = 120;

type Props = { banners: readonly BannerInfo[]; height: number };

/** The picture carousel of the home and nearby tabs; a new list starts a fresh carousel. */
export function BannerCommonView({ banners, height }: Props) {
  const [shown, setShown] = useState({ banners, key: 0 });
  // Lists are compared by reference, so an equal but newly built array also restarts the carousel.
  // Setting state while rendering makes React render again before it goes on to the children, and
  // the new key then discards the old carousel's position, timers and stopped flag.
  if (shown.banners !== banners) setShown({ banners, key: shown.key + 1 });
  return (
    <View style={[styles.outer, { height: ScreenUtil.h(height), paddingHorizontal: ScreenUtil.h(7) }]}>
      <Carousel key={shown.key} banners={banners} />
    </View>
  );
}

function Carousel({ banners }: { banners: readonly BannerInfo[] }) {
  const count = banners.length;
  const looping = count >= 2;
  const strip = useMemo(() => stripOf(count), [count]);
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  const [stopped, setStopped] = useState(false);
  const [turning, setTurning] = useState(false);
  // A ref rather than state: timer callbacks read the latest position from it, and changing it
  // needs no render.
  const position = useRef(positionOf(0, count));
  // Set just while an automatic turn runs; onScroll uses it to tell the turn's own scrolling from
  // a finger's.
  const stopTurn = useRef<(() => void) | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const jump = useCallback(
    (p: number) => {
      position.current = p;
      scroller.current?.scrollTo({ x: p * width, animated: false });
    },
    [width],
  );

  // Every finished move ends here. When settle answers with another position, as it does for a
  // copy, the jump without animation swaps in the real page, which looks the same. That is how the
  // third of three banners can turn forward into the first.
  const land = useCallback(
    (p: number) => {
      const at = settle(p, count);
      if (at.position !== p) jump(at.position);
      position.current = at.position;
      setIndex(at.index);
    },
    [count, jump],
  );

  // Offsets are in pixels, so a new width makes the old one wrong: position 2 lies at 692 with a
  // width of 346 but at 800 with 400. A layout effect corrects it before the browser or phone
  // paints.
  useLayoutEffect(() => {
    if (width > 0) jump(position.current);
  }, [width, jump]);

  // Autoplay: wait on each page, then turn to the next; only with two or more banners.
  useEffect(() => {
    // Each run arms one wait. With two or more banners a turn always changes the index, which
    // reruns the effect for the next page.
    if (!looping || stopped || width === 0) return;
    const timer = setTimeout(() => {
      const from = position.current;
      setTurning(true);
      // From position 1 at a width of 346 this steps the offset from 346 to 692. Each step scrolls
      // without animation, since the tween supplies the motion.
      stopTurn.current = tween(
        from * width,
        (from + 1) * width,
        TURN_MS,
        (x) => scroller.current?.scrollTo({ x, animated: false }),
        () => {
          // Cleared before landing, so onScroll listens again and a later stop finds no finished
          // turn to cancel.
          stopTurn.current = null;
          setTurning(false);
          land(from + 1);
        },
      );
    }, AUTOPLAY_WAIT_MS);
    // This cancels a pending wait only; a turn already running is ended by stop or by unmounting.
    return () => clearTimeout(timer);
  }, [looping, stopped, width, index, land]);

  // The empty dependency list limits this cleanup to unmounting. It reads the refs at that moment,
  // so it ends whichever turn or timer is current.
  useEffect(
    () => () => {
      stopTurn.current?.();
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  // Touching the carousel ends its autoplay for good.
  const stop = () => {
    // Touch start and drag start both call this, so a repeated call must do nothing. Emptying
    // stopTurn matters as much as ending the tween: while it is set, onScroll would ignore the
    // finger's swipe.
    if (!looping || stopped) return;
    stopTurn.current?.();
    stopTurn.current = null;
    setTurning(false);
    setStopped(true);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The turn's own steps raise scroll events too; handling them would land the strip a second
    // time.
    if (stopTurn.current || width === 0) return;
    const x = e.nativeEvent.contentOffset.x;
    // Each event replaces the last timer, so one landing follows a swipe. Rounding picks the
    // nearest page: 700 / 346 is about 2.02, which gives position 2.
    if (settleTimer.current) clearTimeout(settleTimer.current);
    // A hand swipe is over once the offset stops changing; the web has no momentum-end event.
    settleTimer.current = setTimeout(() => land(Math.round(x / width)), SETTLE_MS);
  };

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View style={styles.fill} onLayout={onLayout} onTouchStart={stop} testID="banner_carousel">
      <ScrollView
        ref={scroller}
        horizontal
        // Web snapping would fight the offsets we step through while turning.
        pagingEnabled={!(turning && Platform.OS === 'web')}
        scrollEnabled={looping}
        showsHorizontalScrollIndicator={false}
        onScrollBeginDrag={stop}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.fill}
      >
        {count === 0 ? (
          <View style={[styles.page, { width }]}>
            <View style={styles.clip}>
              <LoadingView fill />
            </View>
          </View>
        ) : (
          strip.map((bannerIndex, p) => (
            <BannerPage key={p} banner={banners[bannerIndex]} n={bannerIndex + 1} width={width} copy={isCopy(p, count)} />
          ))
        )}
      </ScrollView>
      <Indicator count={count} index={index} />
    </View>
  );
}

/**
 * A copy still opens its banner on tap, but is hidden from screen readers and keyboard focus so
 * that a banner is not announced twice. The number n counts from 1 and is the banner's, not the
 * strip position's.
 */
function BannerPage({ banner, n, width, copy }: { banner: BannerInfo; n: number; width: number; copy: boolean }) {
  return (
    <Pressable
      style={[styles.page, { width }]}
      onPress={() => void Routers.navWebView(banner.redirectUrl ?? '')}
      accessibilityRole="button"
      accessibilityLabel={`广告 ${n}`}
      aria-hidden={copy || undefined}
      importantForAccessibility={copy ? 'no-hide-descendants' : 'auto'}
      focusable={!copy}
    >
      <NetImage uri={banner.avatar} style={styles.fill} radius={6} errorIconSize={40} />
    </Pressable>
  );
}

/** Dots for two or more banners, a short bar for one or none. */
function Indicator({ count, index }: { count: number; index: number }) {
  const label = count >= 2 ? `第 ${index + 1} 张，共 ${count} 张` : undefined;
  return (
    // The dots read as one picture of where the carousel is: a bare label would name nothing.
    <View
      style={styles.indicator}
      pointerEvents="none"
      accessible={count >= 2}
      accessibilityRole={count >= 2 ? 'image' : undefined}
      accessibilityLabel={label}
    >
      {count >= 2 ? (
        Array.from({ length: count }, (_, i) => (
          <View key={i} style={[styles.dot, i === index ? styles.active : styles.inactive]} />
        ))
      ) : (
        <View style={[styles.bar, styles.active]} />
      )}
    </View>
  );
}

/**
 * A page has no width here because the measured one is added inline; a page must be exactly as
 * wide as the scroller for position times width to hit its edge.
 */
const styles = StyleSheet.create({
  outer: {},
  fill: { flex: 1 },
  page: { height: '100%' },
  clip: { flex: 1, borderRadius: 6, overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    bottom: 10,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 3 },
  bar: { width: 10, height: 2, marginHorizontal: 3 },
  active: { backgroundColor: '#006ee7' },
  inactive: { backgroundColor: 'rgba(255,255,255,0.9)' },
});
