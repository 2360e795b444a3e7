// Phone build: the system's status bar, drawn by expo-status-bar. Browser twin: index.web.ts.
export { StatusBar } from 'expo-status-bar';
