// The names the phone's bundled Malayalam faces are loaded under (load.ts) and drawn by (index.ts).
export const REGULAR = 'NotoSansMalayalam';
export const BOLD = 'NotoSansMalayalam-Bold';
