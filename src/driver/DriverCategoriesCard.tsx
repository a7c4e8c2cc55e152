import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, withAlpha } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { Icon } from '../ui/Icon';
import { fontSize, radius, spacing } from '../ui/theme';
import { UNKNOWN_ELIGIBILITY, type DriverEligibility } from './categoryEligibility';
import {
  categoryControl,
  categoryRequestDates,
  driverCategoryState,
  driverCategoryStatusDetail,
  driverCategoryStatusLabel,
  driverCategoryVehicleLabel,
  type DriverCategory,
} from './driverCategories';
import type { DriverCategoriesModel } from './useDriverCategories';

function CategoryEntry({
  category,
  model,
  driver,
}: {
  category: DriverCategory;
  model: DriverCategoriesModel;
  driver: DriverEligibility;
}) {
  const request = category.latestRequest;
  const state = driverCategoryState(category, driver);
  const control = categoryControl(state);
  const testID = `driver-category-${category.key || category.id || 'sem-codigo'}`;
  const requestBusy = category.id !== null && model.categoryBusyId === category.id;
  const cancelDisabled = !request?.id || model.categoryBusyId === request.id;
  // A pending request is waited for, not sent again.
  const requestDisabled = control === 'pending' || requestBusy || category.id === null;
  return (
    <View style={styles.entry} testID={testID}>
      <View style={styles.header}>
        <View style={styles.texts}>
          <Text style={styles.name}>{category.name}</Text>
          <Text style={styles.muted}>
            Veículo: {driverCategoryVehicleLabel(category.allowedVehicleTypes)}
          </Text>
        </View>
        <Text style={styles.badge} testID={`${testID}-badge`}>
          {driverCategoryStatusLabel(category, driver)}
        </Text>
      </View>
      <Text style={styles.muted}>{category.description}</Text>
      <Text style={styles.detail} testID={`${testID}-detail`}>
        {driverCategoryStatusDetail(category, driver)}
      </Text>
      {categoryRequestDates(request).map((line) => (
        <Text key={line} style={styles.muted}>
          {line}
        </Text>
      ))}
      {control === 'releasedMark' ? (
        <View style={styles.released} testID={`${testID}-released`}>
          <Icon name="checkmark-circle" size={16} color={colors.green} />
          <Text style={styles.releasedText}>Liberada</Text>
        </View>
      ) : null}
      {control === 'request' || control === 'pending' ? (
        <View style={styles.controls}>
          <Pressable
            testID={`${testID}-request`}
            accessibilityRole="button"
            accessibilityState={{ disabled: requestDisabled, busy: requestBusy }}
            disabled={requestDisabled}
            onPress={() => category.id !== null && void model.requestDriverCategory(category.id)}
            style={[styles.button, styles.primary, requestDisabled && styles.disabled]}
          >
            <Text style={[styles.buttonText, styles.primaryText]}>
              {control === 'pending' ? 'Aguardando' : 'Solicitar categoria'}
            </Text>
          </Pressable>
          {control === 'pending' ? (
            <Pressable
              testID={`${testID}-cancel`}
              accessibilityRole="button"
              accessibilityState={{ disabled: cancelDisabled }}
              disabled={cancelDisabled}
              onPress={() => request?.id && void model.cancelDriverCategory(request.id)}
              style={[styles.button, styles.outline, cancelDisabled && styles.disabled]}
            >
              <Text style={styles.buttonText}>Cancelar</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** "Minhas Categorias", shown once the categories have been read. */
export function DriverCategoriesCard({
  model,
  driver = UNKNOWN_ELIGIBILITY,
}: {
  model: DriverCategoriesModel;
  /** What the driver's vehicle and account say of the categories that fit them. */
  driver?: DriverEligibility;
}) {
  if (!model.categories) return null;
  return (
    <GlassCard style={styles.card} testID="driver-categories-card">
      <Text style={styles.caption}>Minhas Categorias</Text>
      <Text style={styles.title}>Solicite e acompanhe sua liberação</Text>
      {model.categories.map((category, index) => (
        <CategoryEntry
          key={category.id ?? `categoria-${index}`}
          category={category}
          model={model}
          driver={driver}
        />
      ))}
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.sm },
  caption: { color: withAlpha(colors.white, 0.6), fontSize: fontSize.small },
  title: { color: colors.white, fontSize: fontSize.bodyLarge, fontWeight: '800' },
  entry: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: withAlpha(colors.white, 0.06),
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  texts: { flex: 1 },
  name: { color: colors.white, fontWeight: '800' },
  muted: { color: withAlpha(colors.white, 0.6), fontSize: fontSize.small },
  detail: { color: colors.white, fontSize: fontSize.small },
  badge: {
    color: colors.white,
    fontSize: fontSize.caption,
    fontWeight: '800',
    paddingVertical: spacing.xxs,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: withAlpha(colors.orange, 0.3),
  },
  released: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xs },
  releasedText: { color: colors.green, fontWeight: '800' },
  controls: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md, borderRadius: radius.md },
  primary: { backgroundColor: colors.orange },
  // Dark letters on the orange fill: white ones would be too faint there.
  primaryText: { color: colors.black },
  outline: { borderWidth: 1, borderColor: withAlpha(colors.white, 0.25) },
  buttonText: { color: colors.white, fontWeight: '800', fontSize: fontSize.small },
  disabled: { opacity: 0.45 },
});
