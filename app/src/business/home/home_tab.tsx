import { useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useManager } from '../../common/AppContext';
import { LColor, Log } from '../../common/log';
import { ListWrapper, useRefreshController } from '../../common/widget/list_wrapper';
import { HomeManager } from '../../manager/home_manager';
import { SplashManager } from '../../manager/splash_manager';
import { ArticlesContainerMain, NoticeContainerMain, TopContainerMain } from './home_sections';
import { _popAdView } from './pop_ad_dialog';

type Section = 'top' | 'notices' | 'articles';
const SECTIONS: readonly Section[] = ['top', 'notices', 'articles'];

// Each section subscribes to its own list, so the list itself never needs to re-render them.
const sectionViews: Record<Section, () => ReactElement> = {
  top: TopContainerMain,
  notices: NoticeContainerMain,
  articles: ArticlesContainerMain,
};
const renderSection = ({ item }: { item: Section }) => {
  const SectionView = sectionViews[item];
  return <SectionView />;
};
const sectionKey = (item: Section) => item;

/** Tab 0: banners and shortcuts, the estate's notices, the articles; the pop-up when it is due. */
export function HomeTab() {
  const manager = useManager(HomeManager);
  const splash = useManager(SplashManager);
  const controller = useRefreshController();

  useEffect(() => {
    // A tab that is gone by the time the check comes due opens nothing.
    let alive = true;
    void manager.checkPopAd().then((advertising) => {
      Log.log(`checkPopAd.then = ${advertising?.avatar ?? 'null'}`, LColor.YELLOW);
      if (advertising && alive) _popAdView(manager, advertising);
    });
    splash.preloadSplashAdImage();
    return () => {
      alive = false;
    };
  }, [manager, splash]);

  return (
    <View style={styles.page}>
      <ListWrapper
        data={SECTIONS}
        renderItem={renderSection}
        keyExtractor={sectionKey}
        onRefresh={() => manager.refresh()}
        autoRefresh
        controller={controller}
        testID="home_list"
        accessibilityLabel="首页"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
});
