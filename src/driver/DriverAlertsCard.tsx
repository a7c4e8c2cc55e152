import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, withAlpha } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { OutlineButton } from '../ui/OutlineButton';
import { Icon } from '../ui/Icon';
import { fontSize, radius, spacing } from '../ui/theme';
import { AUDIO_PREF_ROWS } from './driverAlertPrefs';
import type { DriverAlertPrefsModel } from './useDriverAlertPrefs';

/** "Notificações do motorista": sound, vibration and voice switches. */
export function DriverAlertsCard({ model }: { model: DriverAlertPrefsModel }) {
  return (
    <GlassCard style={styles.card} testID="driver-alerts-card">
      <Text style={styles.caption}>Notificações do motorista</Text>
      {model.loadFailed ? (
        <View style={styles.notice}>
          <Text style={styles.line} testID="driver-alerts-load-failed">
            Não foi possível carregar suas preferências salvas.
          </Text>
          <OutlineButton label="Tentar novamente" onPress={model.retryLoad} testID="driver-alerts-retry" />
        </View>
      ) : !model.loaded ? (
        <Text style={styles.line} testID="driver-alerts-loading">
          Carregando suas preferências…
        </Text>
      ) : null}
      {AUDIO_PREF_ROWS.map((row) => {
        const on = model.alertPrefs[row.key];
        const disabled = !model.loaded;
        return (
          <Pressable
            key={row.key}
            testID={`driver-alert-${row.key}`}
            accessibilityRole="switch"
            accessibilityLabel={row.title}
            accessibilityState={{ checked: on, disabled }}
            aria-checked={on}
            disabled={disabled}
            onPress={() => model.toggleAudioPref(row.key)}
            style={[styles.row, disabled && styles.disabled]}
          >
            <Icon
              name={on ? 'volume-high' : 'volume-mute'}
              size={20}
              color={on ? colors.orange : withAlpha(colors.white, 0.5)}
            />
            <View style={styles.texts}>
              <Text style={styles.title}>{row.title}</Text>
              <Text style={styles.line}>{row.line}</Text>
            </View>
            <Text style={[styles.state, on && styles.stateOn]} testID={`driver-alert-${row.key}-state`}>
              {on ? 'Ligado' : 'Desligado'}
            </Text>
          </Pressable>
        );
      })}
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.sm },
  caption: { color: withAlpha(colors.white, 0.6), fontSize: fontSize.small },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: withAlpha(colors.white, 0.06),
  },
  texts: { flex: 1 },
  title: { color: colors.white, fontWeight: '800' },
  line: { color: withAlpha(colors.white, 0.6), fontSize: fontSize.small },
  state: { color: withAlpha(colors.white, 0.5), fontWeight: '800', fontSize: fontSize.small },
  stateOn: { color: colors.green },
  notice: { gap: spacing.sm },
  disabled: { opacity: 0.45 },
});
