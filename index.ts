// The one entry of both builds. Imports made only for what they do run here, in this order, before the app.
import './src/platform/gestures';
import './src/services/registerLocationReport';
import { registerApp } from './src/registerApp';

// Installs the loader of the browser build's lazily loaded chunk (src/navigation/signedIn.web.tsx): the
// package that would otherwise install it is not part of the start-up code. A require, because the type
// checker would otherwise check this source file of the package as the app's own.
require('expo/src/async-require');

registerApp();
