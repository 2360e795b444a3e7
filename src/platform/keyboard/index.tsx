// Phone build: the on-screen keyboard's height reaches the layout as it moves, so fields stay in sight.
// Browser twin: index.web.tsx.
export { KeyboardAvoidingView, KeyboardAwareScrollView, KeyboardProvider } from './parts';
