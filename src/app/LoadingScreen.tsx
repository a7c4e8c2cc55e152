import { StyleSheet, Text, View } from 'react-native';

import { colors, tones, withAlpha } from '../ui/colors';
import { Icon } from '../ui/Icon';
import { SplashBar, SplashEntrance } from './splashMotion';

/** The splash shown alone while the app starts. */
export function LoadingScreen() {
  return (
    <View style={styles.screen} testID="loading-screen">
      <SplashEntrance style={styles.group}>
        <View style={styles.icon} accessibilityLabel="TIRULANDA">
          <View style={styles.halo} />
          <Icon name="location" family="ionicons" size={46} color={colors.orange} />
          <View style={styles.road}>
            <Icon name="road-variant" family="material-community" size={22} color={colors.white} />
          </View>
        </View>
        <Text style={styles.word} accessibilityRole="header">
          <Text style={styles.wordWhite}>TIRU</Text>
          <Text style={styles.wordOrange}>LANDA</Text>
        </Text>
        <Text style={styles.tag}>Mobilidade premium</Text>
        <Text style={styles.slogan}>Seu destino sem demora.</Text>
        <View style={styles.track}>
          <SplashBar style={styles.bar} />
        </View>
      </SplashEntrance>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  group: { alignItems: 'center', width: '100%', maxWidth: 360 },
  icon: {
    width: 96,
    height: 96,
    borderRadius: 28,
    backgroundColor: tones.brandBadge,
    borderWidth: 1,
    borderColor: withAlpha(colors.orange, 0.35),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 22,
  },
  halo: {
    position: 'absolute',
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: withAlpha(colors.orange, 0.14),
  },
  road: { position: 'absolute', bottom: 6 },
  word: { fontSize: 38, fontWeight: '900', letterSpacing: 1 },
  wordWhite: { color: colors.white },
  wordOrange: { color: colors.orange },
  tag: {
    color: withAlpha(colors.white, 0.72),
    fontSize: 13,
    fontWeight: '800',
    letterSpacing: 4,
    marginTop: 10,
    textTransform: 'uppercase',
  },
  slogan: { color: withAlpha(colors.white, 0.55), fontSize: 15, marginTop: 8 },
  track: {
    width: '70%',
    height: 4,
    borderRadius: 2,
    backgroundColor: withAlpha(colors.white, 0.1),
    marginTop: 30,
    overflow: 'hidden',
  },
  bar: { height: 4, borderRadius: 2, backgroundColor: colors.orange },
});
