import { useMemo } from 'react';
import type { ListRenderItem } from 'react-native';
import { StyleSheet, View } from 'react-native';
import type { Article } from '../../api/entity';
import { ArticleItem } from './article_item';
import { ListWrapper, type ListWrapperProps } from './list_wrapper';

/**
 * Article rows drawn as one white card inset 7, one row at a time, so a long list stays
 * virtualised: the first row carries the card's top, the last its bottom.
 */
export function articleCardRow(count: number): ListRenderItem<Article> {
  function ArticleCardRow({ item, index }: { item: Article; index: number }) {
    return (
      <View style={[styles.row, index === 0 && styles.first, index === count - 1 && styles.last]}>
        <ArticleItem article={item} />
      </View>
    );
  }
  return ArticleCardRow;
}

export const articleKey = (item: Article, index: number) => `${index}:${item.id ?? ''}`;

type ArticleCardListProps = Pick<
  ListWrapperProps<Article>,
  'header' | 'onRefresh' | 'onLoad' | 'autoRefresh' | 'testID' | 'accessibilityLabel'
> & { articles: readonly Article[] };

/** A tab's articles as cards under its header, on the page grey; pull down to refresh, up for more. */
export function ArticleCardList({ articles, ...list }: ArticleCardListProps) {
  const renderItem = useMemo(() => articleCardRow(articles.length), [articles.length]);
  return (
    <View style={styles.page}>
      <ListWrapper data={articles} renderItem={renderItem} keyExtractor={articleKey} {...list} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  row: { backgroundColor: '#fff', marginHorizontal: 7 },
  first: { marginTop: 7, borderTopLeftRadius: 6, borderTopRightRadius: 6 },
  last: { marginBottom: 7, borderBottomLeftRadius: 6, borderBottomRightRadius: 6 },
});
