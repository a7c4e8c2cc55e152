import { StyleSheet } from 'react-native';

import { colors, withAlpha } from '../ui/colors';
import { fontSize, radius, spacing } from '../ui/theme';

// The one style sheet of the driver's ride cards, their step controls and the ride offers.

export const driverRideStyles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.sm, marginBottom: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  flex: { flex: 1 },
  caption: { color: withAlpha(colors.white, 0.6), fontSize: fontSize.small },
  stage: { color: colors.white, fontSize: fontSize.title, fontWeight: '800' },
  title: { color: colors.white, fontSize: fontSize.bodyLarge, fontWeight: '800' },
  strong: { color: colors.white, fontSize: fontSize.body, fontWeight: '700' },
  muted: { color: withAlpha(colors.white, 0.72), fontSize: fontSize.small },
  small: { color: colors.white, fontSize: fontSize.caption },
  note: { color: withAlpha(colors.white, 0.55), fontSize: fontSize.caption },
  fareBox: {
    padding: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: withAlpha(colors.orange, 0.16),
    alignItems: 'flex-end',
  },
  passengerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  avatarPlaceholder: { backgroundColor: colors.panelSoft, alignItems: 'center', justifyContent: 'center' },
  controls: { gap: spacing.sm },
  greenButton: {
    backgroundColor: colors.green,
    borderRadius: radius.lg,
    paddingVertical: spacing.md,
    alignItems: 'center',
  },
  greenButtonText: { color: colors.white, fontWeight: '800', fontSize: fontSize.body },
  pixBox: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: withAlpha(colors.gold, 0.14),
  },
  metricIcon: { flex: 1, alignItems: 'center', gap: spacing.xxs },
});
