// Phone build; the browser twin is load.web.ts. The Malayalam faces ship inside the app (expo-font loads them
// from its own assets, never from a network) and are loaded the first time Malayalam is chosen.
import { loadAsync } from 'expo-font';

import { BOLD, REGULAR } from './families';

export function loadMalayalamFont(): Promise<void> {
  return loadAsync({
    [REGULAR]: require('@expo-google-fonts/noto-sans-malayalam/400Regular/NotoSansMalayalam_400Regular.ttf'),
    [BOLD]: require('@expo-google-fonts/noto-sans-malayalam/700Bold/NotoSansMalayalam_700Bold.ttf'),
  });
}
