// The three parts of keyboard-controller the phone build uses, each from its own module: the package's index
// also brings its toolbar, chat list, sticky view and the rest, about 50 KB of bytecode the app never runs.
// Plain JavaScript, so that the type checker reads parts.d.ts here instead of checking the package's sources.
export { KeyboardProvider } from 'react-native-keyboard-controller/src/animated';
export { default as KeyboardAvoidingView } from 'react-native-keyboard-controller/src/components/KeyboardAvoidingView';
export { default as KeyboardAwareScrollView } from 'react-native-keyboard-controller/src/components/KeyboardAwareScrollView';
