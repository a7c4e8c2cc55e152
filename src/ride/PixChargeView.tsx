import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { readSafeLink } from '../core/safeLink';
import { dialogs } from '../platform/dialogs/dialogs';
import { linkOpener } from '../platform/linking/linking';
import { colors, withAlpha } from '../ui/colors';
import { PrimaryButton } from '../ui/PrimaryButton';
import { fontSize, radius, spacing } from '../ui/theme';
import { pixImageUri, type PixCharge } from './pixModel';

async function openPixPage(url: string): Promise<void> {
  try {
    // The charge was read as a payment page already; checked again here, at the door.
    const page = readSafeLink(url, 'payment');
    if (!page) throw new Error('not a payment page');
    await linkOpener.open(page);
  } catch {
    dialogs.alert('Pix indisponivel', 'Nao foi possivel abrir o link do Pix.');
  }
}

/** The QR image, the copy-and-paste code and the payment page link, each when the charge has it. */
export function PixChargeView({ charge }: { charge: PixCharge }) {
  return (
    <View style={styles.charge}>
      {charge.qrCodeBase64 ? (
        <Image
          testID="pix-qr-image"
          accessibilityLabel="QR Code Pix"
          source={{ uri: pixImageUri(charge.qrCodeBase64) }}
          style={styles.qr}
          resizeMode="contain"
        />
      ) : null}
      {charge.qrCode ? (
        <Text testID="pix-code" selectable style={styles.code}>
          {charge.qrCode}
        </Text>
      ) : null}
      {charge.ticketUrl ? (
        <PrimaryButton
          testID="pix-open"
          label="Abrir pagamento Pix"
          icon="qr-code"
          onPress={() => void openPixPage(charge.ticketUrl!)}
        />
      ) : null}
    </View>
  );
}

/** The outlined secondary button that asks the provider whether the Pix was paid. */
export function CheckPaymentButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="pix-check"
      accessibilityRole="button"
      accessibilityLabel="Verificar pagamento"
      onPress={onPress}
      style={({ pressed }) => [styles.outlined, pressed && styles.pressed]}
    >
      <Text style={styles.outlinedLabel}>Verificar pagamento</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  charge: { gap: spacing.md, alignItems: 'stretch' },
  qr: {
    alignSelf: 'center',
    width: 196,
    height: 196,
    borderRadius: radius.md,
    backgroundColor: colors.white,
  },
  code: {
    color: withAlpha(colors.white, 0.85),
    fontSize: fontSize.small,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: withAlpha(colors.white, 0.06),
  },
  outlined: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.orange,
  },
  outlinedLabel: { color: colors.orange, fontSize: fontSize.body, fontWeight: '800' },
  pressed: { opacity: 0.8 },
});
