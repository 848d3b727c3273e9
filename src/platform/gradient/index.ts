// Linear gradients: expo-linear-gradient draws them natively on a phone and as a CSS gradient in a browser.
export { LinearGradient } from 'expo-linear-gradient';
