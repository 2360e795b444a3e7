// Made by scripts/icon-sets.mjs from glyphs.json and @expo/vector-icons 15.1.1; run it again rather than
// editing this file. Each family holds only the glyphs the screens draw, and its font only their outlines.
import createIconSet from '@expo/vector-icons/createIconSet';

export const AntDesign = createIconSet({ 'check-circle': 0xf429, down: 0xf45a }, 'anticon', require('./AntDesign.ttf'));
export const Entypo = createIconSet({ cross: 0xf176 }, 'entypo', require('./Entypo.ttf'));
export const Feather = createIconSet({ 'chevron-down': 0xf12e, menu: 0xf19c, trash: 0xf1f5, 'wifi-off': 0xf214 }, 'feather', require('./Feather.ttf'));
export const FontAwesome = createIconSet({ camera: 0xf030, check: 0xf00c, ticket: 0xf145, upload: 0xf093 }, 'FontAwesome', require('./FontAwesome.ttf'));
export const Ionicons = createIconSet({ 'eye-off-outline': 0xf2e8, 'eye-outline': 0xf2ea }, 'ionicons', require('./Ionicons.ttf'));
export const MaterialCommunityIcons = createIconSet({ cancel: 0xf073a, 'dots-vertical': 0xf01d9 }, 'material-community', require('./MaterialCommunityIcons.ttf'));
export const MaterialIcons = createIconSet({ 'assignment-ind': 0xe85e, feedback: 0xe87f, logout: 0xe9ba, 'pending-actions': 0xf1bb, 'qr-code-scanner': 0xf206, replay: 0xe042 }, 'material', require('./MaterialIcons.ttf'));
export const Octicons = createIconSet({ location: 0xf1b1, versions: 0xf237 }, 'octicons', require('./Octicons.ttf'));
