// The icon families the screens draw, each cut down to the glyphs listed in glyphs.json (see sets/). Each waits
// for its font without ever throwing: an icon whose font could not be fetched is drawn blank, at its size and
// with its handlers, until the font arrives.
import type { GlyphMap, Icon, IconProps } from '@expo/vector-icons/build/createIconSet';
import { useEffect, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { iconFont } from './iconFont';
import * as sets from './sets';

const HIDDEN = { 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no' } as const;

type SafeIcon<G extends string> = ((props: IconProps<G>) => React.JSX.Element) & { glyphMap: GlyphMap<G> };

export function safeIcon<G extends string>(Family: Icon<G, string>): SafeIcon<G> {
  const font = iconFont(Family);
  function FamilyIcon(props: IconProps<G>) {
    const loaded = useSyncExternalStore(font.subscribe, font.isLoaded);
    useEffect(() => {
      if (!loaded) font.load();
    }, [loaded]);
    // A glyph is a private-use character of its font: read out, it is noise in the name of the button
    // around it. An icon given a name of its own, or that is itself the control, is left to be read.
    const named = props.accessibilityLabel !== undefined || props['aria-label'] !== undefined;
    const hidden = named || props.onPress ? {} : HIDDEN;
    if (loaded) return <Family {...hidden} {...props} />;
    const { name: _name, color: _color, size = 12, style, ...rest } = props;
    return <Text {...hidden} {...rest} style={[{ width: size, height: size, fontSize: size }, style]} />;
  }
  FamilyIcon.displayName = Family.getFontFamily();
  return Object.assign(FamilyIcon, { glyphMap: Family.glyphMap });
}

export const AntDesign = safeIcon(sets.AntDesign);
export const Entypo = safeIcon(sets.Entypo);
export const Feather = safeIcon(sets.Feather);
export const FontAwesome = safeIcon(sets.FontAwesome);
export const Ionicons = safeIcon(sets.Ionicons);
export const MaterialCommunityIcons = safeIcon(sets.MaterialCommunityIcons);
export const MaterialIcons = safeIcon(sets.MaterialIcons);
export const Octicons = safeIcon(sets.Octicons);
