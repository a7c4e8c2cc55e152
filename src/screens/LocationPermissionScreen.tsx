/*
 * Draws a static explanation card and one button that moves on to Home. It keeps no state and
 * reads no permission status, so it looks the same whatever the phone has already granted. The
 * navigation object serves both the shell, which carries the back button, and the forward button.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../services/navigation';
import { colors, withAlpha } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { Icon } from '../ui/Icon';
import { PrimaryButton } from '../ui/PrimaryButton';
import { ScreenShell } from '../ui/ScreenShell';

/**
 * Explains why the app uses the phone's location. It asks for nothing itself: the screens that
 * need a position ask when they need it.
 */
export function LocationPermissionScreen() {
  // Taken once and shared: the shell receives the object itself, while the button calls navigate,
  // which leaves this screen on the stack beneath Home when Home is not already there.
  const navigation = useAppNavigation();
  return (
    <ScreenShell
      title="Localização"
      subtitle="A permissão de localização conecta passageiro, motorista, ETA, rota e segurança operacional."
      icon="navigate"
      navigation={navigation}
    >
      <View style={styles.body}>
        <GlassCard>
          <View style={styles.card}>
            <View style={styles.outerRing}>
              <View style={styles.innerRing}>
                <Icon name="location" family="ionicons" size={64} color={colors.orange} />
              </View>
              <View style={styles.cactus}>
                <Icon name="cactus" family="material-community" size={22} color={colors.green} />
              </View>
            </View>
            <Text style={styles.title}>Permissão necessária</Text>
            <Text style={styles.text}>
              Usaremos sua localização para calcular tempo de chegada, rota e recursos de segurança durante a
              viagem.
            </Text>
          </View>
        </GlassCard>
        <PrimaryButton
          label="Permitir e continuar"
          icon="navigate-circle"
          onPress={() => navigation.navigate('Home')}
          testID="location-continue"
        />
      </View>
    </ScreenShell>
  );
}

/**
 * Each ring is a circle because its radius is half its side: 176 / 2 = 88 outside and 120 / 2 = 60
 * inside. Change a side and its radius together. The outer ring also centres the inner one and is
 * the box the cactus is placed against, 18 from its right and bottom edges, so the badge takes no
 * room in the layout.
 */
const styles = StyleSheet.create({
  body: { gap: 16 },
  card: { padding: 22, alignItems: 'center', gap: 10 },
  outerRing: {
    width: 176,
    height: 176,
    borderRadius: 88,
    borderWidth: 1,
    borderColor: withAlpha(colors.orange, 0.25),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  innerRing: {
    width: 120,
    height: 120,
    borderRadius: 60,
    borderWidth: 1,
    borderColor: withAlpha(colors.orange, 0.45),
    backgroundColor: withAlpha(colors.orange, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cactus: { position: 'absolute', right: 18, bottom: 18 },
  title: { color: colors.white, fontSize: 20, fontWeight: '800', textAlign: 'center' },
  text: { color: withAlpha(colors.white, 0.66), fontSize: 15, lineHeight: 22, textAlign: 'center' },
});
