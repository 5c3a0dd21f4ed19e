import { render, screen } from '@testing-library/react-native';
import { MyApp } from './main';

test('boots to the splash on top of the main shell', async () => {
  render(<MyApp />);
  expect(await screen.findAllByText('Lanmere')).not.toHaveLength(0);
});
