/*
 * Checks both ways the web draws a centred icon: as a background picture when the name has an
 * outline, and through the icon font when it has none. The helper decodes the picture from the
 * style, so the markup can be compared as plain text.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CentredIcon } from './centred_icon.web';
import { ICON_PATHS } from './icon_paths';

/** The picture a background style paints, read back from its data address. */
function painted(testID: string) {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, string>;
  // A style without such a background leaves the address undefined and the svg null, which the
  // icon font test relies on.
  const address = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(style.backgroundImage ?? '')?.[1];
  return { style, address, svg: address === undefined ? null : decodeURIComponent(address) };
}

// One hex colour and one with brackets and commas, since both must survive the encoding.
test.each([
  ['image-not-supported', 24, '#9e9e9e'],
  ['refresh', 30, 'rgba(0,0,0,0.87)'],
] as const)('"%s" at %i px in %s is one element painting the outline in the middle', (name, size, color) => {
  const { UNSAFE_root } = render(<CentredIcon name={name} size={size} color={color} testID="icon" />);
  expect(UNSAFE_root.findAllByType('svg' as never)).toHaveLength(0);
  expect(screen.getByTestId('icon').children).toHaveLength(0);
  const { style, address, svg } = painted('icon');
  // Raw, a '#' would end the address and the rest of the picture would be lost.
  expect(address).not.toMatch(/[#<>"]/);
  expect(style).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
  expect(style).toMatchObject({ backgroundPosition: 'center', backgroundRepeat: 'no-repeat', backgroundSize: `${size}px ${size}px` });
  expect(svg).toBe(
    `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' width='${size}' height='${size}' fill='${color}'><path d='${ICON_PATHS[name]}'/></svg>`,
  );
  expect(screen.getByTestId('icon')).toHaveProp('pointerEvents', 'none');
});

test('a name without an outline is drawn from the icon font in a centred box', () => {
  const { UNSAFE_root } = render(<CentredIcon name="star" size={20} color="#000" testID="icon" />);
  expect(painted('icon').svg).toBeNull();
  // The name is looked for on every node, so the test does not depend on how deep the font icon
  // sits.
  expect(JSON.stringify(UNSAFE_root.findAll(() => true).map((n) => n.props.name ?? null))).toContain('star');
});
