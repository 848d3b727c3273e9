// The Material Design icon font on Android and iOS: the full MaterialIcons set.
export { default } from '@expo/vector-icons/MaterialIcons';
