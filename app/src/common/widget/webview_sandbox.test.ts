/*
 * Checks the sandbox string for pages of the app's own origin, of other origins and of no usable
 * origin. Scripts are allowed in each listed case, so what varies is whether the page also keeps
 * its origin.
 */
import { frameSandbox } from './webview_sandbox';

const APP = 'http://127.0.0.1:8081';
/**
 * Split into whole tokens: "allow-top-navigation" is also the start of
 * "allow-top-navigation-to-custom-protocols", so a substring check would confuse the two.
 */
const flags = (url: string, app: string | undefined) => frameSandbox(url, app).split(' ');

test.each([
  ['a page of the app own origin', `${APP}/pages/evil.html`, false],
  ['a path relative to the app', '/pages/evil.html', false],
  ['the app origin spelled with a trailing slash and upper case', 'HTTP://127.0.0.1:8081/', false],
  ['about:blank, which shares the parent origin', 'about:blank', false],
  ['about:srcdoc', 'about:srcdoc', false],
  ['a data: page', 'data:text/html,<script>parent.localStorage.clear()</script>', false],
  ['another port of the same host', 'http://127.0.0.1:8787/pages/article/7', true],
  ['another site over https', 'https://example.org/notice', true],
  ['the same host over https', 'https://127.0.0.1:8081/x', true],
  ['not an address', 'not an address', false],
])('%s: keeps its origin = %s', (_name, url, foreign) => {
  const sandbox = flags(url, APP);
  expect(sandbox).toContain('allow-scripts');
  expect(sandbox.includes('allow-same-origin')).toBe(foreign);
});

test('never scripts with the same origin while the app origin is unknown', () => {
  expect(flags('https://example.org/notice', undefined)).not.toContain('allow-same-origin');
});

test.each([APP, 'https://example.org/x'])('no frame-busting for %s: the page may not navigate the app', (url) => {
  const sandbox = flags(url, APP);
  expect(sandbox).not.toContain('allow-top-navigation');
  expect(sandbox).not.toContain('allow-top-navigation-by-user-activation');
  expect(sandbox).toContain('allow-top-navigation-to-custom-protocols');
});
