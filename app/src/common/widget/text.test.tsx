/*
 * Renders the app's Text and reads the resulting props: the cap is a default, other props pass
 * through, and a caller's own maxFontSizeMultiplier wins because the spread comes last.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, TEXT_SCALE_CAP } from './text';

test('text takes the system text size up to the cap, and keeps what the caller gives', () => {
  render(<Text numberOfLines={2}>公告</Text>);
  const node = screen.getByText('公告');
  expect(node.props.allowFontScaling).not.toBe(false);
  expect(node.props.maxFontSizeMultiplier).toBe(TEXT_SCALE_CAP);
  expect(node.props.numberOfLines).toBe(2);
});

test('a caller may still keep its own cap', () => {
  render(<Text maxFontSizeMultiplier={1}>号码</Text>);
  expect(screen.getByText('号码').props.maxFontSizeMultiplier).toBe(1);
});
