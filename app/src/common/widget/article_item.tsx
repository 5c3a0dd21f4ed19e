import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from './text';
import type { Article } from '../../api/entity';
import { Flavors } from '../../flavors/Flavors';
import { Routers } from '../../routers';
import { ScreenUtil } from '../screen_util';
import { LoadingView } from './loading_view';
import { NetImage } from './net_image';
import { Tappable } from './tappable';

export const ARTICLE_ROW_HEIGHT = 78;

/**
 * One article row; a tap anywhere in it opens the article's page. The same article draws the
 * same row, so a list that re-renders (a page appended) leaves its mounted rows alone.
 */
export const ArticleItem = memo(function ArticleItem({ article }: { article: Article }) {
  const title = article.title ?? '';
  const sized = sizedStyles();
  return (
    <Tappable
      style={sized.row}
      accessibilityLabel={title}
      // The web page screen decides what an absent address shows.
      onPress={() => void Routers.navWebView(article.redirectUrl ?? '', article.title)}
    >
      <NetImage uri={article.avatar} style={sized.picture} radius={6} />
      {/* The gap is the title's margin: one element fewer in every row a list builds. */}
      <Text style={[Flavors.textStyles.articleTitle, styles.title, sized.titleGap]} numberOfLines={2} ellipsizeMode="tail">
        {title}
      </Text>
    </Tappable>
  );
});

/** The grey stand-in for an article row while the list is empty. */
export function ArticleItemLoading() {
  const bar = Flavors.sizesInfo.screenWidth;
  const sized = sizedStyles();
  return (
    <View style={sized.row} testID="article_item_loading">
      <LoadingView width={90} height={60} />
      <View style={sized.gap} />
      <View style={styles.bars}>
        <LoadingView width={bar} height={20} />
        <View style={{ height: ScreenUtil.w(12) }} />
        <LoadingView width={bar / 2} height={15} />
      </View>
    </View>
  );
}

/** `count` stand-in rows, for a list that has nothing to show yet. */
export function ArticleItemPlaceholders({ count }: { count: number }) {
  return (
    <View>
      {Array.from({ length: count }, (_, i) => (
        <ArticleItemLoading key={i} />
      ))}
    </View>
  );
}

const makeSizedStyles = () =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      height: ScreenUtil.h(ARTICLE_ROW_HEIGHT),
      paddingTop: ScreenUtil.h(8),
      paddingHorizontal: ScreenUtil.h(7),
    },
    gap: { width: ScreenUtil.h(12) },
    titleGap: { marginLeft: ScreenUtil.h(12) },
    picture: { width: ScreenUtil.w(90), height: ScreenUtil.h(60) },
  });

// Sizes follow the screen, so they are made once per screen size: made-once styles cost a row
// far less to draw than fresh objects do, in the browser above all.
let sizedFor: { key: string; styles: ReturnType<typeof makeSizedStyles> } | null = null;
function sizedStyles() {
  const key = `${ScreenUtil.w(1)}:${ScreenUtil.h(1)}`;
  if (sizedFor?.key !== key) sizedFor = { key, styles: makeSizedStyles() };
  return sizedFor.styles;
}

const styles = StyleSheet.create({
  title: { flex: 1, textAlign: 'left' },
  // The wide bars are cut off by the width the row has left.
  bars: { flex: 1, overflow: 'hidden', justifyContent: 'center', alignItems: 'flex-start', alignSelf: 'stretch' },
});
