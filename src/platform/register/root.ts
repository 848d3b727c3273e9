// Starts the UI with the root component (Expo's registration, as on every platform).
export { registerRootComponent } from 'expo';
