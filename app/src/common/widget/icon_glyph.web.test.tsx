/*
 * Checks the browser's icons: names listed in ICON_PATHS become inline vectors, and other names go
 * to the icon font.
 */
import { render } from '@testing-library/react-native';
import { ICON_PATHS } from './icon_paths';
import { IconGlyph } from './icon_glyph.web';

// The glyphs every start shows: tabs, app bar, refresh header, placeholders.
const STARTUP = ['home', 'home-filled', 'home-repair-service', 'near-me', 'arrow-back', 'refresh', 'check', 'close'] as const;

// The tag names are cast because the finder's types expect components, not strings.
test.each(STARTUP)('"%s" is drawn as a vector, in the asked size and colour, without the font', (name) => {
  const { UNSAFE_root } = render(<IconGlyph name={name} size={30} color="#0277BD" />);
  const svg = UNSAFE_root.findByType('svg' as never);
  expect(svg.props).toMatchObject({ width: 30, height: 30, fill: '#0277BD', 'aria-hidden': true });
  expect(UNSAFE_root.findByType('path' as never).props.d).toBe(ICON_PATHS[name]);
});

// Only an absolute move passes: a lowercase m, or a minus sign after the M, fails.
test('every outline is a path that starts with a move', () => {
  for (const d of Object.values(ICON_PATHS)) expect(d).toMatch(/^M[\d.]/);
});

// This needs a name absent from ICON_PATHS; adding an outline for it breaks the test.
test('a name without an outline still shows, from the icon font', () => {
  const { UNSAFE_root } = render(<IconGlyph name="star" size={20} color="#000" />);
  expect(UNSAFE_root.findAllByType('svg' as never)).toHaveLength(0);
  expect(JSON.stringify(UNSAFE_root.findAll(() => true).map((n) => n.props.name ?? null))).toContain('star');
});
