/*
 * Opens the two legal texts through the route table, then gives the page an odd kind directly, and
 * checks titles and sample lines.
 */
import { screen } from '@testing-library/react-native';
import { routeTable } from '../../route_table';
import { renderScreen } from '../../../test/splash/render_screen';
import { PactPage } from './pact_page';

it.each([
  ['/pact', '用户协议', ['使用账户', '修改和终止', '终止', '完整性'], '最近更新日期：2021年4月20日'],
  ['/privacy', '隐私政策', ['最近更新日期：2021年4月20日', '五、您的权利', '九、如何联系我们'], '使用账户'],
])('%s is titled "%s" and shows its own text to the end', (route, title, headings, foreign) => {
  renderScreen(() => routeTable.generateRoute({ name: route }));
  // The bar title is the only line that is exactly the title.
  expect(screen.getByText(title)).toBeTruthy();
  // A privacy heading stands both in the table of contents and over its section, so more than one
  // match is fine.
  for (const heading of headings) expect(screen.getAllByText(heading).length).toBeGreaterThan(0);
  // A line of the other text must be absent, which catches swapped texts.
  expect(screen.queryByText(foreign)).toBeNull();
});

it('any kind other than 1 shows the user agreement', () => {
  // The cast gets 7 past the type, so the fallback runs.
  renderScreen(() => <PactPage kind={7 as 0} />);
  expect(screen.getByText('用户协议')).toBeTruthy();
  expect(screen.getByText('使用账户')).toBeTruthy();
});
