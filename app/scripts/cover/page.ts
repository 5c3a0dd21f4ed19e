import { WIDE_WEB } from '../../src/common/widget/screen_adapt';
import type { RenderedCover } from './render';
import { HEIGHT_VAR, WIDTH_VAR } from './scaling';

/** What each control of the consent card asks for, by its accessible name. */
export const COVER_ACTIONS = {
  '确 定': 'agree',
  不同意: 'refuse',
  '《用户协议》': 'userAgreement',
  '《隐私政策》': 'privacy',
} as const;

/** Marks each control of the card with its action; a control missing here is a fault. */
function withActions(markup: string): string {
  let out = markup;
  for (const [label, action] of Object.entries(COVER_ACTIONS)) {
    const attribute = `aria-label="${label}"`;
    if (!out.includes(attribute)) throw new Error(`the consent card has no control named ${label}`);
    out = out.replace(attribute, `${attribute} data-action="${action}"`);
  }
  return out;
}

/** Where the finished page lists the bundle's scripts (empty until then). */
const BUNDLE_MARK = '/*bundle*/[]';

/**
 * Runs in the head, before the cover is parsed, so measuring costs no layout: picks the
 * cover of this start (the card until consent is stored, the same test as the app's) and
 * sizes it from the window as react-native-web measures it. Where the app shows in a desk
 * column, it picks none and leaves the cover to the app.
 */
export const PICK_SCRIPT = `(function(){var d=document.documentElement,w=d.clientWidth,h=d.clientHeight,k;
if(!w||w>${WIDE_WEB}){d.setAttribute('data-cover','none');return}
try{k=localStorage.getItem('ShowAgreement')}catch(e){}
d.style.setProperty('${WIDTH_VAR}',w+'px');d.style.setProperty('${HEIGHT_VAR}',h+'px');
d.setAttribute('data-cover',k==='b:false'?'splash':'agreement')})()`.replace(/\n/g, '');

/**
 * Runs after the cover: drops the cover not picked, and queues taps until the app takes
 * them. The bundle starts once the cover is painted: a bundle that arrives first would
 * otherwise run before the first frame. Paint entries are the browser's own signal, which a
 * test's held page clock does not stop; the timer is for a tab that never paints.
 */
export const TAP_SCRIPT = `(function(){var p=document.documentElement.getAttribute('data-cover'),c=document.getElementById('boot-cover'),b=${BUNDLE_MARK},
go=function(){if(!b)return;if(document.readyState==='loading'){document.addEventListener('DOMContentLoaded',go);return}
b.forEach(function(s){var e=document.createElement('script');e.src=s;e.async=false;document.body.appendChild(e)});b=null};
if(p!=='agreement'&&p!=='splash'){c.remove();go();return}
var q=window.__bootCover={content:p,taps:[],tap:function(a){q.taps.push(a)}};
c.querySelector('[data-cover]:not([data-cover='+p+'])').remove();
c.addEventListener('click',function(e){var t=e.target.closest('[data-action]');if(t)q.tap(t.getAttribute('data-action'))});
c.addEventListener('keydown',function(e){if(e.key==='Enter'&&e.target.getAttribute('role')==='link')e.target.click()});
try{new PerformanceObserver(function(l){if(l.getEntriesByName('first-contentful-paint').length)go()}).observe({type:'paint',buffered:true})}catch(e){go()}
setTimeout(go,1000)})()`.replace(/\n/g, '');

const BUNDLE_TAG = /<script src="([^"]+)" defer><\/script>/g;

/**
 * The exported page, finished: its bundle scripts are fetched at once (preload) and run by
 * the cover's script after the first frame, in their order.
 */
export function finishPage(html: string): string {
  const sources = [...html.matchAll(BUNDLE_TAG)].map((m) => m[1]!);
  if (!sources.length) throw new Error('the exported page loads no bundle script');
  if (!html.includes(BUNDLE_MARK)) throw new Error('the exported page has no cover script');
  const list = JSON.stringify(sources).replace(/</g, '\\u003c');
  const preload = sources.map((src) => `<link rel="preload" as="script" href="${src}">`).join('');
  return html.replace(BUNDLE_TAG, '').replace(BUNDLE_MARK, list).replace('</head>', `${preload}</head>`);
}

/**
 * The rules of react-native-web's sheet the cover uses: its resets, and the classes its
 * markup names. The sheet also holds every class react-native-web predefines.
 */
export function usedCss(css: string, markup: string): string {
  const used = new Set([...markup.matchAll(/class="([^"]*)"/g)].flatMap((m) => m[1]!.split(' ')));
  return css
    .split('\n')
    .filter((rule) => {
      const name = /^\.([\w-]+)\{/.exec(rule)?.[1];
      return name === undefined || used.has(name);
    })
    .join('\n');
}

/** The page Expo's web export fills in (language, title, scripts): the cover is in it from the first byte. */
export function coverPage(cover: RenderedCover): string {
  const part = (content: 'agreement' | 'splash', markup: string) => `<div data-cover="${content}" class="boot-cover-part">${markup}</div>`;
  return `<!DOCTYPE html>
<html lang="%LANG_ISO_CODE%">
  <head>
    <meta charset="utf-8" />
    <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>%WEB_TITLE%</title>
    <style id="expo-reset">
      html, body { height: 100%; }
      body { overflow: hidden; }
      #root { display: flex; height: 100%; flex: 1; }
      #boot-cover, .boot-cover-part { position: fixed; inset: 0; display: flex; z-index: 1; }
      /* The cover picked; with scripts off, the splash alone. */
      html:not([data-cover]) #boot-cover > [data-cover=agreement],
      html[data-cover=splash] #boot-cover > [data-cover=agreement],
      html[data-cover=agreement] #boot-cover > [data-cover=splash],
      html[data-cover=none] #boot-cover { display: none; }
    </style>
    <script>${PICK_SCRIPT}</script>
    <style id="boot-cover-style">${usedCss(cover.css, cover.markup.agreement + cover.markup.splash)}</style>
  </head>
  <body>
    <div id="boot-cover">${part('agreement', withActions(cover.markup.agreement))}${part('splash', cover.markup.splash)}</div>
    <script>${TAP_SCRIPT}</script>
    <div id="root"></div>
  </body>
</html>
`;
}
