import type { TextStyle } from 'react-native';

/** What a text's style takes to draw in a script's face. */
export type ScriptFace = Pick<TextStyle, 'fontFamily' | 'fontWeight'>;
