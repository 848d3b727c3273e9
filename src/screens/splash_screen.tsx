// Shown by the root while the configuration loads: logo, name, a loading text and a spinner on
// a dark gradient. It keeps nothing itself and follows the configuration on display.
import { type ReactElement, useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { cssColor } from '../models/color';
import type { ConfigModel } from '../models/config_model';
import { files } from '../platform/files';
import { LinearGradient } from '../platform/gradient';
import { useConfigState } from '../providers/config_scope';
import { APP_TITLE } from '../settings';
import { SPLASH_GRADIENT } from './splash_look';
import { text } from '../texts/texts';
import { useRoboto } from '../theme/roboto_state';
import { colors, shadow } from '../theme/theme';
import MaterialIcons from '../widgets/material_icons';
import { RingSpinner } from '../widgets/ring_spinner';
import { useFileImageUri } from '../widgets/use_file_image_uri';

/**
 * Converted once at load, so each render passes the same array. Writing out the two entries keeps
 * a tuple type, which map would widen to an array of unknown length.
 */
const GRADIENT = [cssColor(SPLASH_GRADIENT[0]), cssColor(SPLASH_GRADIENT[1])] as const;
const ACCENT = cssColor(0xff3b82f6);
const GREY = cssColor(0xff9e9e9e);
/**
 * The outer box, the clip, the images and the bolt box all take their size from here, so their
 * edges stay in line when it changes.
 */
const LOGO_SIZE = 100;
const LOGO_RADIUS = 24;

/**
 * Metro resolves the asset while bundling, so the path has to stay a literal string.
 */
const packagedLogo: ImageSourcePropType = require('../../assets/images/logo.png');

/**
 * Renders again whenever the configuration state changes. The name depends on whether there is a
 * configuration, not on whether the name is filled: null shows APP_TITLE, while an appName of ''
 * shows an empty heading.
 */
export function SplashScreen() {
  const { config } = useConfigState();
  // While this is undefined the style entry below becomes false, which React Native skips, and the
  // name is drawn in the system font at weight 600.
  const nameFamily = useRoboto(600);
  return (
    <LinearGradient role="main" colors={GRADIENT} start={{ x: 0.5, y: 0 }} end={{ x: 0.5, y: 1 }} style={styles.screen}>
      {_buildLogo(config)}
      <View style={styles.gap24} />
      <Text
        accessibilityRole="header"
        aria-level={1}
        style={[styles.name, nameFamily !== undefined && { fontFamily: nameFamily }]}
      >
        {config ? config.appName : APP_TITLE}
      </Text>
      <View style={styles.gap8} />
      <Text style={styles.loading}>Loading please wait...</Text>
      <View style={styles.gap4} />
      <Text style={styles.version}>{text('splash.version')}</Text>
      <View style={styles.gap40} />
      <RingSpinner size={36} stroke={3} color={ACCENT} accessibilityLabel={text('loading')} />
    </LinearGradient>
  );
}

/**
 * Only a logo file that exists now is shown; a network or packaged logo never is. The test is
 * synchronous and made at every build, so a deleted file gives way at the next one.
 */
function _buildLogo(config: ConfigModel | null): ReactElement {
  // A missing configuration becomes an empty text, which fails the slash test below and so ends at
  // the default box.
  const logo = config?.logo ?? '';
  // The slash is tested first, so 'images/logo.png' is turned away without asking the disk. The
  // key mounts a new FileLogo for each path; without it, a decoding failure of the old file would
  // keep the new one hidden.
  if (logo.startsWith('/') && files.exists(logo)) return <FileLogo key={logo} path={logo} />;
  return _buildDefaultIcon();
}

/**
 * Used in place of the file box and also inside it after a failure, where the equal size makes it
 * cover the box exactly.
 */
function _buildDefaultIcon(): ReactElement {
  return <DefaultIcon />;
}

/**
 * Until the address arrives, uri is null and the box stays empty with its shadow. Two failures
 * lead to the default icon: the hook reports a file it can't give an address for, and the image
 * reports one it can't draw.
 */
function FileLogo({ path }: { path: string }) {
  const { uri, failed: unreadable } = useFileImageUri(path);
  // Goes from false to true and is not set back, so the default icon stays until this component is
  // mounted anew.
  const [undecodable, setUndecodable] = useState(false);
  const failed = unreadable || undecodable;

  return (
    <View testID="splash-file-logo" style={[styles.logoBox, shadow(0x663b82f6, 8, 20)]}>
      <View style={styles.clip}>
        {failed
          ? _buildDefaultIcon()
          : uri !== null && (
              <Image
                source={{ uri }}
                resizeMode="cover"
                style={styles.image}
                accessibilityLabel={text('logo')}
                onError={() => setUndecodable(true)}
              />
            )}
      </View>
    </View>
  );
}

/**
 * The last steps of the fallback: the packaged image and, if that fails to load, a bolt from the
 * icon font, which needs no picture. The white box around them stays in both cases.
 */
function DefaultIcon() {
  const [failed, setFailed] = useState(false);
  return (
    <View testID="splash-default-logo" style={[styles.logoBox, styles.white, shadow(0x33000000, 8, 20)]}>
      <View style={styles.clip}>
        {failed ? (
          <View testID="splash-bolt-logo" style={styles.bolt}>
            <MaterialIcons name="bolt" size={50} color={colors.white} />
          </View>
        ) : (
          <Image
            source={packagedLogo}
            resizeMode="contain"
            style={styles.image}
            accessibilityLabel={text('logo')}
            onError={() => setFailed(true)}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The shadow sits on logoBox and the clipping on an inner view, because on iOS overflow hidden
 * would cut off the shadow of the same view. Both therefore need the radius.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoBox: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: LOGO_RADIUS,
  },
  white: {
    backgroundColor: colors.white,
  },
  clip: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: LOGO_RADIUS,
    overflow: 'hidden',
  },
  image: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
  },
  bolt: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: LOGO_RADIUS,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    color: colors.white,
    fontSize: 28,
    fontWeight: '600',
    letterSpacing: -0.5,
    textAlign: 'center',
    // An empty name still takes its line.
    minHeight: 33,
  },
  loading: {
    color: GREY,
    fontSize: 14,
  },
  version: {
    color: GREY,
    fontSize: 12,
  },
  gap4: { height: 4 },
  gap8: { height: 8 },
  gap24: { height: 24 },
  gap40: { height: 40 },
});
