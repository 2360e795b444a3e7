import 'react-native-gesture-handler';

import './src/services/registerLocationReport';
import { registerApp } from './src/registerApp';

registerApp();
