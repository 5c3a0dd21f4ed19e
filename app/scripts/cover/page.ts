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

/**
 * Runs before the bundle: keeps the cover of this start (the card until consent is stored,
 * the same test as the app's), sizes it from the window as react-native-web measures it, and
 * queues taps until the app takes them. Where the app shows in a desk column, it leaves the
 * cover to the app.
 */
export const PICKER_SCRIPT = `(function(){var c=document.getElementById('boot-cover'),d=document.documentElement,w=d.clientWidth,h=d.clientHeight,k;
if(!w||w>${WIDE_WEB}){c.remove();return}
d.style.setProperty('${WIDTH_VAR}',w+'px');d.style.setProperty('${HEIGHT_VAR}',h+'px');
try{k=localStorage.getItem('ShowAgreement')}catch(e){}
var p=k==='b:false'?'splash':'agreement',q=window.__bootCover={content:p,taps:[],tap:function(a){q.taps.push(a)}};
c.querySelector('[data-cover]:not([data-cover='+p+'])').remove();
c.addEventListener('click',function(e){var t=e.target.closest('[data-action]');if(t)q.tap(t.getAttribute('data-action'))});
c.addEventListener('keydown',function(e){if(e.key==='Enter'&&e.target.getAttribute('role')==='link')e.target.click()});
})()`.replace(/\n/g, '');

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
    </style>
    <style id="boot-cover-style">${cover.css}</style>
  </head>
  <body>
    <div id="boot-cover">${part('agreement', withActions(cover.markup.agreement))}${part('splash', cover.markup.splash)}</div>
    <script>${PICKER_SCRIPT}</script>
    <div id="root"></div>
  </body>
</html>
`;
}
