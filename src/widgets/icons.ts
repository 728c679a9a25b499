// The app's one icon family: MaterialCommunityIcons cut down to the icons that the app and
// react-native-paper draw, from the glyph map and font in assets/icons/ (written by
// scripts/generate-icon-subset.mjs). Paper draws with it too: the Metro configuration resolves
// Paper's MaterialCommunityIcons import to this module. A name outside the subset is a type
// error wherever the name is typed `IconName`, and fails the scripts' tests where it goes to a
// Paper control as a plain string.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../../assets/icons/material-community.json';
import font from '../../assets/icons/material-community.ttf';

/** The name of an icon the app can draw. */
export type IconName = keyof typeof glyphMap;

/** The family's font name: its own, so that it never passes for the full font. */
export const ICON_FONT_FAMILY = 'material-community-subset';

/**
 * One icon of the subset, drawn from the font. Android scales text with the user's font size, and
 * a glyph is text: an icon is drawn with `allowFontScaling={false}` unless its caller says
 * otherwise, since each sits in a box of a set size (a tile, a button's target, a field's
 * adornment) that a larger glyph would overflow, and the words beside it are what grows.
 */
const AppIcon = createIconSet(glyphMap, ICON_FONT_FAMILY, font);
// Said here rather than left to the icon set's own defaults, which may change with its version.
AppIcon.defaultProps = { ...AppIcon.defaultProps, allowFontScaling: false };

export default AppIcon;
