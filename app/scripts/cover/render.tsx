// Renders the start-up cover with react-native-web, as the web build draws it, into plain
// HTML and CSS. Run under web_modules.cjs, which makes `react-native` react-native-web here.
import type { ReactElement } from 'react';
import { AppRegistry, Dimensions } from 'react-native';
import { BootCover } from '../../src/boot/boot_cover';
import type { CoverContent } from '../../src/common/start_cover';
import { Flavors } from '../../src/flavors/Flavors';
import { FRAMES, type Frame, scaledMarkup } from './scaling';

// Pictures count as loaded, so they are drawn as the app draws them once they have arrived.
const { ImageUriCache } = require('react-native-web/dist/cjs/modules/ImageLoader');
const splashPicture: { uri: string; width: number; height: number } = require('../../assets/images/splash.jpg');
// The app has no types for react-dom's server half; this is all of it used here.
const { renderToStaticMarkup } = require('react-dom/server') as { renderToStaticMarkup(element: ReactElement): string };

type ServerApp = { element: ReactElement; getStyleElement(): ReactElement };
// getApplication is react-native-web's server entry; the app's types (React Native's) leave it out.
const registry = AppRegistry as unknown as { getApplication(name: string, props: object): ServerApp };

export type RenderedCover = {
  markup: Record<CoverContent, string>;
  css: string;
  picture: { uri: string; width: number; height: number };
};

const CONTENTS = ['agreement', 'splash'] as const;
for (const content of CONTENTS) AppRegistry.registerComponent(`cover-${content}`, () => () => <BootCover content={content} />);

function renderAt({ width, height }: Frame): { markup: Record<CoverContent, string>; css: string } {
  const size = { width, height, scale: 1, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
  // The records keep what they measured first; each frame is a start of its own.
  Object.assign(Flavors as unknown as Record<string, unknown>, { _sizesInfo: undefined, _textStyles: undefined });
  const markup = {} as Record<CoverContent, string>;
  let css = '';
  for (const content of CONTENTS) {
    const app = registry.getApplication(`cover-${content}`, {});
    markup[content] = renderToStaticMarkup(app.element);
    // The sheet holds the rules of everything rendered so far: the last one has both.
    css = renderToStaticMarkup(app.getStyleElement()).replace(/^<style[^>]*>|<\/style>$/g, '');
  }
  return { markup, css };
}

export function renderCover(): RenderedCover {
  ImageUriCache.add(splashPicture.uri);
  const renders = FRAMES.map(renderAt);
  const markup = {} as Record<CoverContent, string>;
  for (const content of CONTENTS) markup[content] = scaledMarkup(renders.map((r) => r.markup[content]));
  return { markup, css: renders.at(-1)!.css, picture: splashPicture };
}
