// The icon families the screens draw. Each waits for its font without ever throwing: an icon whose font could
// not be fetched is drawn blank, at its size and with its handlers, until the font arrives.
import AntDesignFamily from '@expo/vector-icons/AntDesign';
import EntypoFamily from '@expo/vector-icons/Entypo';
import FeatherFamily from '@expo/vector-icons/Feather';
import FontAwesomeFamily from '@expo/vector-icons/FontAwesome';
import IoniconsFamily from '@expo/vector-icons/Ionicons';
import MaterialCommunityIconsFamily from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIconsFamily from '@expo/vector-icons/MaterialIcons';
import OcticonsFamily from '@expo/vector-icons/Octicons';
import type { GlyphMap, Icon, IconProps } from '@expo/vector-icons/build/createIconSet';
import { useEffect, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { iconFont } from './iconFont';

type SafeIcon<G extends string> = ((props: IconProps<G>) => React.JSX.Element) & { glyphMap: GlyphMap<G> };

export function safeIcon<G extends string>(Family: Icon<G, string>): SafeIcon<G> {
  const font = iconFont(Family);
  function FamilyIcon(props: IconProps<G>) {
    const loaded = useSyncExternalStore(font.subscribe, font.isLoaded);
    useEffect(() => {
      if (!loaded) font.load();
    }, [loaded]);
    if (loaded) return <Family {...props} />;
    const { name: _name, color: _color, size = 12, style, ...rest } = props;
    return <Text {...rest} style={[{ width: size, height: size, fontSize: size }, style]} />;
  }
  FamilyIcon.displayName = Family.getFontFamily();
  return Object.assign(FamilyIcon, { glyphMap: Family.glyphMap });
}

export const AntDesign = safeIcon(AntDesignFamily);
export const Entypo = safeIcon(EntypoFamily);
export const Feather = safeIcon(FeatherFamily);
export const FontAwesome = safeIcon(FontAwesomeFamily);
export const Ionicons = safeIcon(IoniconsFamily);
export const MaterialCommunityIcons = safeIcon(MaterialCommunityIconsFamily);
export const MaterialIcons = safeIcon(MaterialIconsFamily);
export const Octicons = safeIcon(OcticonsFamily);
