// The Expo config, for every command (start, export, prebuild, config, EAS): the brand file
// (brand.json, or the one VELMO_BRAND names; scripts/brand.cjs reads and checks it) gives
// everything that names the app, and the rest is fixed here.
import { relative, sep } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { BrandError, loadBrand } from './scripts/brand.cjs';
import { withLaunchLogoRise } from './scripts/launch_screen_plugin.cjs';
import { LAUNCH_BACKGROUND, LAUNCH_LOGO_RISE, LOGO_DP, nativeImagesFor } from './scripts/native_images.cjs';
import { checkTexts, isRightToLeft, TextsError } from './scripts/texts.cjs';

/**
 * Android permissions that the template or a library's manifest adds and the app never uses.
 * The app keeps its files in its own documents directory, draws nothing over other apps and
 * never vibrates.
 */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

/** A file of the project as Expo writes paths ("./assets/..."); a file elsewhere stays absolute. */
function projectPath(file: string): string {
  const inside = relative(__dirname, file);
  return inside.startsWith('..') || inside === file ? file : `./${inside.split(sep).join('/')}`;
}

/**
 * The brand in force, once the built-in texts are complete. Their mistakes stop the command as Expo's own configuration errors do: the
 * Expo CLI prints an error named "ConfigError" as its message alone, where any other error is
 * printed with its stack, which repeats the message.
 */
function brandInForce(): ReturnType<typeof loadBrand> {
  try {
    const brand = loadBrand();
    // Every command reads this file first: a translation that lacks a key stops them all.
    checkTexts();
    return brand;
  } catch (error) {
    if (!(error instanceof BrandError) && !(error instanceof TextsError)) throw error;
    const configError = new Error(error.message);
    configError.name = 'ConfigError';
    throw configError;
  }
}

export default (): ExpoConfig => {
  const config: ExpoConfig = appConfig();
  // Registered before the plugins of the list, so it runs after expo-splash-screen's own change.
  return withLaunchLogoRise(config, { rise: LAUNCH_LOGO_RISE });
};

function appConfig(): ExpoConfig {
  const brand = brandInForce();
  const logo = projectPath(brand.logo);
  const iconBackground = brand.iconBackgroundColor;
  const images = nativeImagesFor(brand, iconBackground);
  return {
    name: brand.name,
    slug: brand.slug,
    version: brand.version,
    orientation: 'default',
    icon: logo,
    // Light only; expo-system-ui applies it to the native root view.
    userInterfaceStyle: 'light',
    scheme: brand.slug,
    ios: {
      supportsTablet: true,
      bundleIdentifier: brand.iosBundleIdentifier,
      icon: projectPath(images.iosIcon),
      buildNumber: String(brand.buildNumber),
      infoPlist: {
        CFBundleDevelopmentRegion: 'en_US',
        CFBundleLocalizations: [...brand.languages],
      },
    },
    android: {
      package: brand.androidPackage,
      versionCode: brand.buildNumber,
      adaptiveIcon: { foregroundImage: logo, backgroundColor: iconBackground },
      // The camera for the scanner and for the pages of the screen's own origin, which may use the
      // microphone as well: Chromium's audio capture in the web view wants MODIFY_AUDIO_SETTINGS
      // (granted at install, no prompt) beside RECORD_AUDIO, or a page's microphone never starts.
      permissions: [
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.MODIFY_AUDIO_SETTINGS',
      ],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    web: {
      name: brand.name,
      shortName: brand.shortName,
      lang: 'en-US',
      themeColor: brand.brandColor,
      // What an installed web app shows while it opens: the splash screen's colour.
      backgroundColor: LAUNCH_BACKGROUND,
      favicon: logo,
      output: 'single',
      bundler: 'metro',
    },
    plugins: [
      // The launch screen: the splash screen's first look (its logo box on its top colour).
      [
        'expo-splash-screen',
        {
          backgroundColor: LAUNCH_BACKGROUND,
          image: projectPath(images.launch),
          imageWidth: LOGO_DP,
          resizeMode: 'contain',
        },
      ],
      // The stores' list of the app's languages (Android's locale config too), and React Native's
      // right-to-left layout when the build ships a language written that way.
      [
        'expo-localization',
        { supportedLocales: [...brand.languages], supportsRTL: brand.languages.some(isRightToLeft) },
      ],
      [
        'expo-camera',
        {
          cameraPermission: brand.cameraPermissionText,
          microphonePermission: brand.microphonePermissionText,
          recordAudioAndroid: true,
        },
      ],
    ],
  };
}
