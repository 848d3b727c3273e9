// Not part of the app: brand_contrast.test.tsx imports it first, so that the app's modules, which
// read the brand's variables when they load, see a brand colour and an on-brand colour unlike the
// sample's blue and white, and a component that draws in white or blue instead shows.
export const TEST_BRAND_COLOR = '#1D4E89';
export const TEST_ON_BRAND_COLOR = '#FFE9A8';

process.env.EXPO_PUBLIC_BRAND_COLOR = TEST_BRAND_COLOR;
process.env.EXPO_PUBLIC_BRAND_ON_BRAND_COLOR = TEST_ON_BRAND_COLOR;
