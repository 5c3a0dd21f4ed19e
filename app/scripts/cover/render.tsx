// Renders the start-up cover with react-native-web, as the web build draws it, into plain
// HTML and CSS. Run under web_modules.cjs, which makes `react-native` react-native-web here.
import type { ReactElement } from 'react';
import { AppRegistry, Dimensions } from 'react-native';
import { BootCover } from '../../src/boot/boot_cover';
import type { CoverContent } from '../../src/common/startCover';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../src/common/screenUtil';

// Pictures count as loaded, so they are drawn as the app draws them once they have arrived.
const { ImageUriCache } = require('react-native-web/dist/cjs/modules/ImageLoader');
const splashPicture: { uri: string; width: number; height: number } = require('../../assets/images/splash.jpg');
// The app has no types for react-dom's server half; this is all of it used here.
const { renderToStaticMarkup } = require('react-dom/server') as { renderToStaticMarkup(element: ReactElement): string };

export type RenderedCover = {
  /** The frame the markup is laid out for; other sizes are left to the app. */
  width: number;
  height: number;
  markup: Record<CoverContent, string>;
  css: string;
  picture: { uri: string; width: number; height: number };
};

export function renderCover(): RenderedCover {
  const size = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, scale: 1, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
  ImageUriCache.add(splashPicture.uri);
  const markup = {} as Record<CoverContent, string>;
  let css = '';
  for (const content of ['agreement', 'splash'] as const) {
    const name = `cover-${content}`;
    AppRegistry.registerComponent(name, () => () => <BootCover content={content} />);
    // getApplication is react-native-web's server entry; its types leave it out.
    const app = (AppRegistry as unknown as {
      getApplication(name: string, props: object): { element: ReactElement; getStyleElement(): ReactElement };
    }).getApplication(name, {});
    markup[content] = renderToStaticMarkup(app.element);
    // The sheet holds the rules of everything rendered so far: the last one has both.
    css = renderToStaticMarkup(app.getStyleElement()).replace(/^<style[^>]*>|<\/style>$/g, '');
  }
  return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, markup, css, picture: splashPicture };
}
