// The launcher alone: the package's index also brings the native-module core, which the browser's
// first screen never uses and which would otherwise sit in the start script.
export { default as registerRootComponent } from 'expo/src/launch/registerRootComponent';
