/*
 * Draws the sections of the home tab: banner with shortcuts, notices, and articles. The banner,
 * notice and article components each select their own list from HomeManager, so a change to one
 * list redraws that section and leaves the others alone. Notices and articles show placeholders
 * whenever their list is empty, whether the reply is still awaited or brought nothing. Taps leave
 * through the manager, Routers or MainTabHandler.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Notice } from '../../api/entity';
import { sameList, useManager, useManagerSelector } from '../../common/AppContext';
import { ScreenUtil } from '../../common/screen_util';
import { ArticleItem, ArticleItemLoading } from '../../common/widget/article_item';
import { BannerCommonView } from '../../common/widget/banner_common_view';
import { LoadingView } from '../../common/widget/loading_view';
import { ServiceItem } from '../../common/widget/ServiceItem';
import { Text } from '../../common/widget/text';
import { Flavors } from '../../flavors/Flavors';
import { HomeManager } from '../../manager/home_manager';
import { Routers } from '../../routers';
import { MainTabHandler } from '../../common/main_tab_handler';

/**
 * Serves both as the number of placeholders and as the most notices shown, so a full card keeps
 * its line count when the reply arrives.
 */
const NOTICE_LINES = 4;
/**
 * One above NOTICE_LINES: four notices all fit, while a fifth means that at least one is not
 * shown.
 */
const NOTICES_FOR_MORE = 5;
const ARTICLE_PLACEHOLDERS = 5;
/**
 * The index handed to MainTabHandler.gotoTab. It has to follow the order of the main tabs.
 */
const NEARBY_TAB = 2;

/**
 * A component of its own, so that new banners do not redraw the container or the shortcuts beside
 * it.
 */
function BannerView() {
  const banners = useManagerSelector(HomeManager, (m) => m.bannerList, sameList);
  console.log('DEBUG=> _bannerView 重绘了。。。。。');
  return <BannerCommonView banners={banners} height={92} />;
}

/** The shortcuts never change, so the row is built once. */
const MoreServiceView = memo(function MoreServiceView() {
  // Takes the manager without selecting a list from it, so a notification about banners, notices
  // or articles does not redraw the shortcuts.
  const manager = useManager(HomeManager);
  console.log('DEBUG=> _moreServiceView 重绘了。。。。。');
  return (
    <View style={styles.shortcuts}>
      {manager.services.map((service) => (
        <ServiceItem
          key={service.serviceId}
          icon={service.icon}
          title={service.title}
          onTap={() => manager.clickService(service)}
        />
      ))}
    </View>
  );
});

export function TopContainerMain() {
  return (
    <View style={[styles.top, { width: Flavors.sizesInfo.screenWidth, height: ScreenUtil.h(175) }]}>
      <BannerView />
      <MoreServiceView />
    </View>
  );
}

/**
 * The row spreads its children, which keeps the title on the left and `more` on the right. With
 * null or nothing for `more`, just the title is drawn.
 */
function SectionHeader({ title, more }: { title: string; more?: React.ReactNode }) {
  return (
    <View style={styles.header}>
      <Text style={Flavors.textStyles.sortTitle} accessibilityRole="header">
        {title}
      </Text>
      {more}
    </View>
  );
}

function Divider() {
  return <View style={[styles.divider, { height: ScreenUtil.h(1) }]} />;
}

/**
 * One notice on a single line, with a long title cut at its end. A notice without a redirectUrl
 * can still be pressed and passes an empty string on as its address.
 */
function NoticeLine({ notice }: { notice: Notice }) {
  const title = notice.title ?? '';
  return (
    <Pressable
      onPress={() => void Routers.navWebView(notice.redirectUrl ?? '', notice.title)}
      accessibilityRole="button"
      // A notice without a title still needs a name to be reached by.
      accessibilityLabel={title || Flavors.stringsInfo.post_title}
    >
      <Text style={[Flavors.textStyles.noticeText, styles.noticeText]} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * The bar is as wide as the screen and so wider than the padded card; the clipping wrapper cuts
 * off the rest. The spacer below it separates the lines.
 */
function NoticePlaceholder() {
  return (
    <View style={styles.clip}>
      <LoadingView width={Flavors.sizesInfo.screenWidth} height={14} />
      <View style={{ height: ScreenUtil.h(10) }} />
    </View>
  );
}

/**
 * Shows at most the first four notices and adds the "更多" label from five on. With 3 notices there
 * are 3 lines and no label; with 7 there are 4 lines and the label.
 */
export function NoticeContainerMain() {
  const notices = useManagerSelector(HomeManager, (m) => m.noticesList, sameList);
  // home_tab.test.tsx compares this trace word for word to prove which section was redrawn, so the
  // text and the test must change together.
  console.log('DEBUG=> _noticeView 重绘了。。。。。');
  const more = notices.length >= NOTICES_FOR_MORE ? <Text style={Flavors.textStyles.moreText}>更多 &gt;</Text> : null;
  return (
    <View style={styles.noticeOuter}>
      <View style={styles.card}>
        <SectionHeader title={Flavors.stringsInfo.post_title} more={more} />
        <Divider />
        <View style={styles.lines} testID="home_notices">
          {notices.length === 0
            ? Array.from({ length: NOTICE_LINES }, (_, i) => <NoticePlaceholder key={i} />)
            : notices.slice(0, NOTICE_LINES).map((n, i) => <NoticeLine key={`${i}:${n.id ?? ''}`} notice={n} />)}
        </View>
      </View>
    </View>
  );
}

/**
 * Unlike the notices, articles are not cut to a maximum: 12 articles give 12 rows. The "更多" button
 * is there from the start, even over placeholders. Row keys include the position because an
 * article may come without an id.
 */
export function ArticlesContainerMain() {
  const articles = useManagerSelector(HomeManager, (m) => m.articlesList, sameList);
  const more = (
    <Pressable onPress={() => MainTabHandler.gotoTab(NEARBY_TAB)} accessibilityRole="button" accessibilityLabel="更多 >" hitSlop={8}>
      <Text style={Flavors.textStyles.moreText}>更多 &gt;</Text>
    </Pressable>
  );
  return (
    <View style={styles.articlesOuter}>
      <View style={styles.card}>
        <SectionHeader title={Flavors.stringsInfo.articles_title} more={more} />
        <Divider />
        <View testID="home_articles">
          {articles.length === 0
            ? Array.from({ length: ARTICLE_PLACEHOLDERS }, (_, i) => <ArticleItemLoading key={i} />)
            : articles.map((a, i) => <ArticleItem key={`${i}:${a.id ?? ''}`} article={a} />)}
        </View>
      </View>
    </View>
  );
}

/**
 * The card hides its overflow so that its children stay inside the rounded corners.
 */
const styles = StyleSheet.create({
  top: { backgroundColor: '#fff' },
  shortcuts: { flexDirection: 'row', justifyContent: 'space-around', paddingLeft: 14, paddingTop: 20, paddingRight: 14 },
  noticeOuter: { padding: 7 },
  articlesOuter: { paddingLeft: 7, paddingRight: 7, paddingBottom: 7 },
  card: { backgroundColor: '#fff', borderRadius: 6, overflow: 'hidden' },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 12 },
  divider: { backgroundColor: '#F4F4F4', marginHorizontal: 14 },
  lines: { paddingLeft: 20, paddingTop: 16, paddingRight: 20, paddingBottom: 10 },
  noticeText: { marginBottom: 10 },
  clip: { overflow: 'hidden' },
});
