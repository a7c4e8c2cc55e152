import { useRoute } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, withAlpha } from '../ui/colors';
import { useAppNavigation } from '../services/navigation';

/** Stands in for a route whose screen is not part of this build yet. */
export function RoutePendingScreen() {
  const navigation = useAppNavigation();
  const route = useRoute();
  return (
    <View style={styles.screen} testID={`route-pending-${route.name}`}>
      <Text style={styles.title}>Em breve</Text>
      <Text style={styles.text}>Esta tela ainda não está disponível nesta versão do aplicativo.</Text>
      <Pressable accessibilityRole="button" onPress={navigation.goBack} style={styles.button}>
        <Text style={styles.buttonText}>Voltar</Text>
      </Pressable>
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
    gap: 12,
  },
  title: { color: colors.white, fontSize: 24, fontWeight: '900' },
  text: { color: withAlpha(colors.white, 0.65), fontSize: 15, textAlign: 'center' },
  button: {
    marginTop: 8,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 16,
    backgroundColor: colors.panelSoft,
  },
  buttonText: { color: colors.orange, fontWeight: '800' },
});
