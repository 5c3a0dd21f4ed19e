import { documentTitle } from './document_title';

test.each([
  ['问题反馈', '问题反馈 - Lanmere'],
  ['首页', '首页 - Lanmere'],
  // The shell's bar and the splash carry the app's own name: it is not said twice.
  ['Lanmere', 'Lanmere'],
  ['', 'Lanmere'],
  ['  ', 'Lanmere'],
  [null, 'Lanmere'],
])('page "%s" names the browser tab "%s"', (page, title) => {
  expect(documentTitle(page, 'Lanmere')).toBe(title);
});
