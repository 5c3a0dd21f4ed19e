import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from './text';
import type { Article } from '../../api/entity';
import { Flavors } from '../../flavors/Flavors';
import { Routers } from '../../routers';
import { ScreenUtil } from '../screenUtil';
import { LoadingView } from './loading_view';
import { NetImage } from './net_image';

export const ARTICLE_ROW_HEIGHT = 78;

/** One article row; a tap anywhere in it opens the article's page. */
export function ArticleItem({ article }: { article: Article }) {
  const title = article.title ?? '';
  return (
    <Pressable
      style={rowStyle()}
      accessibilityRole="button"
      accessibilityLabel={title}
      // The web page screen decides what an absent address shows.
      onPress={() => void Routers.navWebView(article.redirectUrl ?? '', article.title)}
    >
      <NetImage uri={article.avatar} style={pictureStyle()} radius={6} />
      <View style={gapStyle()} />
      <Text style={[Flavors.textStyles.articleTitle, styles.title]} numberOfLines={2} ellipsizeMode="tail">
        {title}
      </Text>
    </Pressable>
  );
}

/** The grey stand-in for an article row while the list is empty. */
export function ArticleItemLoading() {
  const bar = Flavors.sizesInfo.screenWidth;
  return (
    <View style={rowStyle()} testID="article_item_loading">
      <LoadingView width={90} height={60} />
      <View style={gapStyle()} />
      <View style={styles.bars}>
        <LoadingView width={bar} height={20} />
        <View style={{ height: ScreenUtil.w(12) }} />
        <LoadingView width={bar / 2} height={15} />
      </View>
    </View>
  );
}

const rowStyle = () => [
  styles.row,
  { height: ScreenUtil.h(ARTICLE_ROW_HEIGHT), paddingTop: ScreenUtil.h(8), paddingHorizontal: ScreenUtil.h(7) },
];
const gapStyle = () => ({ width: ScreenUtil.h(12) });
const pictureStyle = () => ({ width: ScreenUtil.w(90), height: ScreenUtil.h(60) });

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, textAlign: 'left' },
  // The wide bars are cut off by the width the row has left.
  bars: { flex: 1, overflow: 'hidden', justifyContent: 'center', alignItems: 'flex-start', alignSelf: 'stretch' },
});
