import MaterialIcons from '@expo/vector-icons/MaterialIcons';

// An icon draws its glyph only once the icon font is in, and tells React so later on. On a
// phone that happens after the first frame; here it happens before any test renders, so no
// icon changes under a test that has finished looking.
beforeAll(() => MaterialIcons.loadFont());
