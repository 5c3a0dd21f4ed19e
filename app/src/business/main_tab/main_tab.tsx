import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { usePageTitle } from '../../common/a11y/page_a11y';
import { useBackKey } from '../../common/back_key';
import { LColor, Log } from '../../common/log';
import { exitApp, showToast } from '../../common/utils';
import { AppBarFactory } from '../../common/widget/app_bar';
import { PopupMenuButton, type MenuItem } from '../../common/widget/popup_menu';
import { TabInfo } from '../../config';
import { Routers } from '../../routers';
import { HomeTab } from '../home/home_tab';
import { NearbyTab } from '../nearby/nearby_tab';
import { ServiceTab } from '../service/service_tab';
import { BottomBar } from './bottom_bar';
import { MainTabHandler } from '../../common/main_tab_handler';

const GOTO_INSTALL_DELAY_MS = 10;
const DOUBLE_BACK_WINDOW_MS = 2000;

const tabs: readonly TabInfo[] = [
  new TabInfo('首页', 'home', 'home-filled'),
  new TabInfo('服务', 'home-repair-service', 'home-repair-service'),
  new TabInfo('周边', 'near-me', 'near-me'),
];

type MenuValue = 'about';
const menu: readonly MenuItem<MenuValue>[] = [{ value: 'about', label: '关于与帮助' }];

function createPages(): ReactElement[] {
  return [<HomeTab key="home" />, <ServiceTab key="service" />, <NearbyTab key="nearby" asTab />];
}

/** The screen behind "/": app bar with menu, the three tabs, the bottom bar. */
export function MainTab() {
  const [currentIndex, setCurrentIndex] = useState(0);
  // Made once with the shell and kept for its life, so every tab keeps its state.
  const [pages] = useState(createPages);
  // A tab's screen starts when the tab is first shown, then stays for the shell's life.
  const [visited, setVisited] = useState<readonly boolean[]>(() => pages.map((_, i) => i === 0));
  const shownIndex = useRef(0);
  const backPressed = useRef(false);
  // The browser tab names the tab shown ("首页 - Lanmere").
  usePageTitle(tabs[currentIndex]?.title ?? null);

  const _switchTab = useCallback((index: number) => {
    Log.log(`DEBUG=>${index}`, LColor.RED);
    shownIndex.current = index;
    setCurrentIndex(index);
    setVisited((v) => (v[index] ? v : v.map((seen, i) => seen || i === index)));
  }, []);

  useEffect(() => {
    const goto = (index: number) => {
      if (index !== shownIndex.current) _switchTab(index);
    };
    const timer = setTimeout(() => {
      MainTabHandler.goto = goto;
    }, GOTO_INSTALL_DELAY_MS);
    return () => {
      clearTimeout(timer);
      // A newer shell may already have put its own callback there; leave that one.
      if (MainTabHandler.goto === goto) MainTabHandler.goto = null;
    };
  }, [_switchTab]);

  const handleClick = (value: MenuValue) => {
    if (value === 'about') void Routers.navigateTo('/about');
  };

  /** Yields whether the route may be left: only on the second press within the window. */
  const _onWillPop = (): boolean => {
    if (backPressed.current) {
      void exitApp();
      return true;
    }
    showToast('再按一次退出APP');
    backPressed.current = true;
    setTimeout(() => {
      backPressed.current = false;
    }, DOUBLE_BACK_WINDOW_MS);
    return false;
  };

  useBackKey(() => {
    _onWillPop();
    // Leaving is exitApp's job: the navigator must not pop a shell that lies on another one.
    return true;
  });

  return (
    <View style={styles.page}>
      {AppBarFactory.getMain(<PopupMenuButton items={menu} onSelected={handleClick} />)}
      <View style={styles.pager}>
        {pages.map((page, index) => (
          <View
            key={page.key}
            testID={`tab-page-${index}`}
            style={[StyleSheet.absoluteFill, index === currentIndex ? styles.shown : styles.hidden]}
          >
            {visited[index] ? page : null}
          </View>
        ))}
      </View>
      <BottomBar tabs={tabs} currentIndex={currentIndex} onTap={_switchTab} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  pager: { flex: 1 },
  shown: { display: 'flex' },
  hidden: { display: 'none' },
});
