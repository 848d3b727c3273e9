// The configured logo in a rounded box. A logo text is a network address ("http://..."), an
// absolute file path ("/...") or the path of an image packaged with the app; whatever cannot be
// shown gives the caller's placeholder in the same box.
import { type ReactNode, useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { useFileImageUri } from './use_file_image_uri';
import { logoForm } from '../rules/logo_reference';
import { isAbsoluteWebAddress } from '../rules/web_address';

// The bundler resolves `require` at build time only, so every packaged image that a
// configuration may name is listed here. A Map, so that "constructor" and the like find nothing.
const packagedImages: ReadonlyMap<string, ImageSourcePropType> = new Map([
  ['assets/images/logo.png', require('../../assets/images/logo.png') as ImageSourcePropType],
]);

interface LogoImageProps {
  /** The logo text of the configuration. */
  logo: string;
  /** Width and height of the box. */
  size: number;
  /** Corner radius of the box; the image and the placeholder are clipped to it. */
  radius: number;
  /** Shown in the box instead of an image that cannot be loaded. */
  placeholder: ReactNode;
  /** When given, the box is announced as an image with this name; else it is decorative. */
  accessibilityLabel?: string;
}

export function LogoImage({ logo, size, radius, placeholder, accessibilityLabel }: LogoImageProps) {
  const labelled = accessibilityLabel !== undefined;
  return (
    <View
      style={[styles.box, { width: size, height: size, borderRadius: radius }]}
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
    >
      {/* Keyed by the logo: a new logo starts again without the old one's failure. */}
      <LogoContent key={logo} logo={logo} size={size} placeholder={placeholder} />
    </View>
  );
}

interface LogoContentProps {
  logo: string;
  size: number;
  placeholder: ReactNode;
}

function LogoContent({ logo, size, placeholder }: LogoContentProps) {
  const isFile = logoForm(logo) === 'file';
  const [failed, setFailed] = useState(false);
  // A file is shown through an address that the platform hands out asynchronously.
  const file = useFileImageUri(isFile ? logo : null);

  const source = sourceOf(logo, file.uri);
  if (failed || file.failed || source === undefined) return placeholder;
  // Until a file's address is known the box stays empty.
  if (source === null) return null;
  return (
    <Image source={source} resizeMode="cover" style={{ width: size, height: size }} onError={() => setFailed(true)} />
  );
}

/** The image source of a logo: undefined when there is none, null while a file's address is pending. */
function sourceOf(logo: string, fileUri: string | null): ImageSourcePropType | null | undefined {
  const form = logoForm(logo);
  // "httpfoo" or "http:/x" would be read against the app's page: no image then, as for a logo
  // that cannot be loaded.
  if (form === 'web') return isAbsoluteWebAddress(logo) ? { uri: logo } : undefined;
  if (form === 'file') return fileUri === null ? null : { uri: fileUri };
  return packagedImages.get(logo);
}

const styles = StyleSheet.create({
  box: {
    overflow: 'hidden',
  },
});
