// Entry for the type checker only: Metro and Jest pick icon_glyph.native.tsx or
// icon_glyph.web.tsx, which both satisfy IconGlyphComponent.
export { IconGlyph } from './icon_glyph.native';
