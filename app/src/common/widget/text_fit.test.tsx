import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { inApp } from '../../../test/in_app';
import { overflowingBoxes } from '../../../test/a11y/text_fit';
import { Article } from '../../api/entity';
// The registry first: it loads the managers in the order they build on each other.
import { createRegistry } from '../../manager/registry';
import { RepairNewPage } from '../../business/feedback/repair_new';
import { AgreementView } from '../../business/splash/agreement_view';
import { ScreenUtil } from '../screen_util';
import { ArticleItem } from './article_item';
import { TEXT_SCALE_CAP } from './text';

// The design frame itself: lengths and font sizes at factor 1.
ScreenUtil.setSize(360, 690);

const longTitle = '澜湄花园第五届邻里文化节圆满落幕，感谢各位业主的参与和支持'.repeat(2);

const screens: [string, () => React.ReactElement][] = [
  ['the consent card', () => <AgreementView onAction={() => {}} />],
  ['an article row', () => <ArticleItem article={Article.fromJson({ title: longTitle, avatar: 'https://x/a.png' })} />],
  ['the request form', () => inApp(createRegistry(), () => <RepairNewPage />)],
];

/** The system text size the phone reports to the app (the form's input boxes follow it). */
function systemTextSize(fontScale: number): void {
  const window = Dimensions.get('window');
  const screenSize = Dimensions.get('screen');
  // Whatever is on the screen re-renders for the new size, as on a phone.
  act(() => Dimensions.set({ window: { ...window, fontScale }, screen: { ...screenSize, fontScale } }));
}
afterEach(() => systemTextSize(1));

function tree(): ReactTestRendererJSON | ReactTestRendererJSON[] | null {
  return screen.toJSON() as ReactTestRendererJSON | ReactTestRendererJSON[] | null;
}

/** The same tree as if Text had no cap: what the system size alone would make of it. */
function uncapped(node: ReactTestRendererJSON | ReactTestRendererJSON[] | null): typeof node {
  if (Array.isArray(node)) return node.map((n) => uncapped(n) as ReactTestRendererJSON);
  if (!node) return node;
  const { maxFontSizeMultiplier: _cap, ...props } = node.props;
  const children = node.children?.map((c) => (typeof c === 'string' ? c : (uncapped(c) as ReactTestRendererJSON)));
  return { ...node, props, children: children ?? null };
}

test.each(screens)('%s: at the system text size 1.3 no text is cut off', (_name, build) => {
  systemTextSize(1.3);
  render(build());
  expect(overflowingBoxes(tree(), 1.3)).toEqual([]);
});

test.each(screens)('%s: at the largest system sizes the cap keeps every text in its box', (_name, build) => {
  systemTextSize(3.1);
  render(build());
  expect(overflowingBoxes(tree(), 3.1)).toEqual([]);
});

test('without the cap the largest size would cut off the article row and the confirm button', () => {
  render(screens[1]![1]());
  expect(overflowingBoxes(uncapped(tree()), 3.1)).not.toEqual([]);
  render(screens[0]![1]());
  expect(overflowingBoxes(uncapped(tree()), 3.1).map((o) => o.box)).toContain('View "确 定"');
});

test('the form: input boxes that kept their size at 1.3, or an input without the cap, would cut off its text', () => {
  // Boxes laid out for the standard size while the text is drawn larger.
  systemTextSize(1);
  render(screens[2]![1]());
  const stale = overflowingBoxes(tree(), 1.3).map((o) => o.box);
  expect(stale).toEqual(expect.arrayContaining(['TextInput "标题"', 'TextInput "详细内容"', 'TextInput "联系电话"']));
  systemTextSize(3.1);
  render(screens[2]![1]());
  expect(overflowingBoxes(uncapped(tree()), 3.1).map((o) => o.box)).toContain('TextInput "标题"');
});

test('text takes the system size up to the cap, and keeps what the caller gives', () => {
  render(<ArticleItem article={Article.fromJson({ title: '公告' })} />);
  const node = screen.getByText('公告');
  expect(node.props.maxFontSizeMultiplier).toBe(TEXT_SCALE_CAP);
  expect(node.props.allowFontScaling).not.toBe(false);
  expect(node.props.numberOfLines).toBe(2);
});
