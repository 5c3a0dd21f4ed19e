import { StyleSheet } from 'react-native';
import type { Article } from '../../api/entity';
import { Routers } from '../../routers';
import { ScreenUtil } from '../screen_util';

export const ARTICLE_ROW_HEIGHT = 78;

/** What a tap on an article row does: the article's page (which decides what an absent address shows). */
export const openArticle = (article: Article) => void Routers.navWebView(article.redirectUrl ?? '', article.title);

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
export function sizedStyles() {
  const key = `${ScreenUtil.w(1)}:${ScreenUtil.h(1)}`;
  if (sizedFor?.key !== key) sizedFor = { key, styles: makeSizedStyles() };
  return sizedFor.styles;
}

export const rowStyles = StyleSheet.create({
  title: { flex: 1, textAlign: 'left' },
});

export const PICTURE_RADIUS = 6;
