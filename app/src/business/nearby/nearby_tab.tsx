/*
 * Shows the nearby articles as one list with the banners as its header, both read from
 * NearbyManager. Header and list subscribe through separate selectors, each with its own logged
 * comparison, so a change of banners is decided apart from a change of articles.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useManager, useManagerSelector } from '../../common/AppContext';
import { LColor, Log } from '../../common/log';
import { AppBarFactory } from '../../common/widget/app_bar';
import { ArticleCardList } from '../../common/widget/article_card';
import { BannerCommonView } from '../../common/widget/banner_common_view';
import { Flavors } from '../../flavors/Flavors';
import { NearbyManager } from '../../manager/nearby_manager';
import { loggedSameList } from './rebuild_log';

/**
 * Made once for the module, since each comparer remembers the last pair it judged. One made during
 * a render would forget that pair and log the same decision again.
 */
const sameBanners = loggedSameList(LColor.RED);
const sameArticles = loggedSameList(LColor.YELLOW);

function TopPart() {
  const banners = useManagerSelector(NearbyManager, (m) => m.banners, sameBanners);
  Log.log('_topPart 重绘了。。。。', LColor.RED);
  return (
    <View style={[styles.top, { width: Flavors.sizesInfo.screenWidth }]}>
      <BannerCommonView banners={banners} height={92} />
    </View>
  );
}

function NearbyContent() {
  const manager = useManager(NearbyManager);
  // Once per tab: banners and the first articles. Pull-down reloads the articles only.
  useState(() => void manager.init());
  // Keeping the element in state gives React the same object on each render, so new articles alone
  // do not redraw the header.
  const [top] = useState(() => <TopPart />);
  const articles = useManagerSelector(NearbyManager, (m) => m.articles, sameArticles);
  Log.log('_listPart 重绘了。。。。', LColor.YELLOW);
  return (
    <ArticleCardList
      articles={articles}
      header={top}
      onRefresh={() => manager.refresh()}
      onLoad={() => manager.loadMore()}
      testID="nearby_list"
      accessibilityLabel="周边"
    />
  );
}

/** As a tab of the shell it has no bar of its own; as the route "/nearby" it has one. */
export function NearbyTab({ asTab = false }: { asTab?: boolean }) {
  if (asTab) return <NearbyContent />;
  return (
    <View style={styles.route}>
      {AppBarFactory.getCommon('周边')}
      <NearbyContent />
    </View>
  );
}

const styles = StyleSheet.create({
  route: { flex: 1, backgroundColor: '#fff' },
  top: { backgroundColor: '#fff', paddingVertical: 7 },
});
