/*
 * Shows one service's articles in a list that can be refreshed and extended. The manager is
 * pointed at the service during the first render, the page then reads its data through a selector,
 * and the list's pull and load callbacks go back to the same manager.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Article } from '../../api/entity';
import { sameList, useManager, useManagerSelector } from '../../common/AppContext';
import { AppBarFactory } from '../../common/widget/app_bar';
import { articleKey } from '../../common/widget/article_card';
import { ArticleItem, ArticleItemPlaceholders } from '../../common/widget/article_item';
import { ListWrapper, useRefreshController } from '../../common/widget/list_wrapper';
import { ListPageManager } from '../../manager/list_page_manager';

const PLACEHOLDER_ROWS = 5;

/**
 * Kept outside the component so its identity stays the same between renders and the list gets no
 * new row renderer each time.
 */
const renderArticle = ({ item }: { item: Article }) => <ArticleItem article={item} />;

/** The articles of one service, opened from a service entry. */
export function ListPage({ title, serviceId }: { title: string; serviceId: string }) {
  const manager = useManager(ListPageManager);
  const controller = useRefreshController();
  // Before the first frame, so another service's articles never flash up.
  useState(() => manager.init(serviceId));
  // Has to come after init, so the first render already reads the list belonging to this service.
  const data = useManagerSelector(ListPageManager, (m) => m.data, sameList);
  return (
    <View style={styles.page}>
      {AppBarFactory.getCommonFlat(title)}
      <ListWrapper
        data={data}
        renderItem={renderArticle}
        keyExtractor={articleKey}
        emptyPlaceholder={<ArticleItemPlaceholders count={PLACEHOLDER_ROWS} />}
        onRefresh={() => manager.refresh()}
        onLoad={() => manager.loadMore()}
        controller={controller}
        testID="list_page_list"
        accessibilityLabel={title}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
