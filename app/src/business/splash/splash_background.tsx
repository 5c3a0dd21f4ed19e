import { Image, StyleSheet, View } from 'react-native';
import { Text } from '../../common/widget/text';
import { Flavors } from '../../flavors/Flavors';

const splashPicture = require('../../../assets/images/splash.jpg');

/**
 * The branded picture with the name and slogan. The start-up cover draws this same view, so
 * the splash that takes over lines up with it to the pixel.
 */
export function SplashBackgroundView() {
  const { community_name, community_info } = Flavors.stringsInfo;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Image source={splashPicture} style={styles.fill} resizeMode="cover" accessibilityIgnoresInvertColors />
      <View style={styles.titles} pointerEvents="none">
        <Text style={styles.name}>{community_name}</Text>
        <View style={styles.gap} />
        <Text style={styles.slogan}>{community_info}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  titles: { position: 'absolute', top: 120, left: 0, right: 0, alignItems: 'center' },
  name: {
    color: 'rgba(255,255,255,0.7)',
    fontSize: 40,
    fontStyle: 'normal',
    textShadowColor: 'rgba(0,0,0,0.392)',
    textShadowOffset: { width: 2, height: 2 },
    textShadowRadius: 5,
  },
  gap: { height: 50 },
  slogan: { color: 'rgba(255,255,255,0.7)', fontSize: 26, fontStyle: 'normal' },
});
