/*
 * Renders article rows and checks their tap target, title and picture states. Articles are built
 * with `Article.fromJson`, so a field left out of the JSON goes through the same defaults as real
 * data: a missing `redirect_url` reaches the router as an empty string.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Article } from '../../api/entity';
import { Routers } from '../../routers';
import { ArticleItem, ArticleItemLoading } from './article_item';

const navWebView = jest.spyOn(Routers, 'navWebView').mockResolvedValue(undefined);
// Clears the calls but keeps the stub, so no row opens a real page.
beforeEach(() => navWebView.mockClear());

test.each([
  [{ title: '停水通知', redirect_url: 'https://x/1', avatar: 'https://x/1.png' }, 'https://x/1', '停水通知'],
  // The web page screen decides what a missing address shows.
  [{ title: '无链接' }, '', '无链接'],
])('a tap on the row opens its page: %j', (json, url, title) => {
  render(<ArticleItem article={Article.fromJson(json)} />);
  // Finding the button by name also checks that its accessible name is the title.
  fireEvent.press(screen.getByRole('button', { name: title }));
  expect(navWebView).toHaveBeenCalledWith(url, title);
});

test('the title is cut after two lines', () => {
  render(<ArticleItem article={Article.fromJson({ title: '很长的标题'.repeat(30) })} />);
  // The test renderer does no text layout, so the limit is checked as a prop.
  expect(screen.getByText('很长的标题'.repeat(30))).toHaveProp('numberOfLines', 2);
});

test('no picture address shows the image-not-supported icon; a picture loads with the shimmer', () => {
  const { rerender } = render(<ArticleItem article={Article.fromJson({ title: 't' })} />);
  expect(screen.getByTestId('net_image_failed')).toBeOnTheScreen();
  rerender(<ArticleItem article={Article.fromJson({ title: 't', avatar: 'https://x/a.png' })} />);
  expect(screen.getByTestId('loading_view')).toBeOnTheScreen();
  // No picture is really loaded here; the error event is sent by hand.
  fireEvent(screen.getByTestId('net_image'), 'error', { nativeEvent: { error: 'gone' } });
  expect(screen.getByTestId('net_image_failed')).toBeOnTheScreen();
  expect(screen.queryByTestId('loading_view')).toBeNull();
});

test('the placeholder row has no tap action', () => {
  render(<ArticleItemLoading />);
  expect(screen.getAllByTestId('loading_view')).toHaveLength(3);
  expect(screen.queryByRole('button')).toBeNull();
});
