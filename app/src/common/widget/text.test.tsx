import { render, screen } from '@testing-library/react-native';
import { Text } from './text';

test('text ignores the system text size, and keeps what the caller gives', () => {
  render(<Text numberOfLines={2}>公告</Text>);
  const node = screen.getByText('公告');
  expect(node.props.allowFontScaling).toBe(false);
  expect(node.props.numberOfLines).toBe(2);
});
