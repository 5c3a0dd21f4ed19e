import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Flavors } from '../../flavors/Flavors';
import { ScreenUtil } from '../screen_util';
import { ArticleRow } from './article_row';
import { sizedStyles } from './article_row_parts';
import { LoadingView } from './loading_view';

export { ARTICLE_ROW_HEIGHT } from './article_row_parts';

/**
 * One article row; a tap anywhere in it opens the article's page. The same article draws the
 * same row, so a list that re-renders (a page appended) leaves its mounted rows alone.
 */
export const ArticleItem = memo(ArticleRow);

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

const styles = StyleSheet.create({
  // The wide bars are cut off by the width the row has left.
  bars: { flex: 1, overflow: 'hidden', justifyContent: 'center', alignItems: 'flex-start', alignSelf: 'stretch' },
});
