import { Image, StyleSheet, Text, View } from 'react-native';

import { readSafeLink } from '../core/safeLink';
import { dialogs } from '../platform/dialogs/dialogs';
import { linkOpener } from '../platform/linking/linking';
import { colors, withAlpha } from './colors';
import { CopyButton } from './CopyButton';
import { OutlineButton } from './OutlineButton';
import { PrimaryButton } from './PrimaryButton';
import { fontSize, radius, spacing } from './theme';

// A Pix charge as every payment screen shows it (a finished ride, its receipt, a shared-trip
// booking): the QR code to scan, the copy-and-paste code to select or copy, and the provider's page.

export interface PixCharge {
  /** PNG of the QR code, bare Base64. */
  qrCodeBase64: string | null;
  /** The copy-and-paste code. */
  qrCode: string | null;
  /** The provider's payment page, already read as one the app may open. */
  ticketUrl: string | null;
}

export function pixImageUri(base64: string): string {
  return `data:image/png;base64,${base64}`;
}

async function openPixPage(url: string): Promise<void> {
  try {
    // The charge was read as a payment page already; checked again here, at the door.
    const page = readSafeLink(url, 'payment');
    if (!page) throw new Error('not a payment page');
    await linkOpener.open(page);
  } catch {
    dialogs.alert('Pix indisponível', 'Não foi possível abrir o link do Pix.');
  }
}

/**
 * The QR image, the copy-and-paste code with its copy button and the payment page link, each when
 * the charge has it. The parts' test ids start with `testID` ("pix-code", "pix-copy", "pix-open").
 */
export function PixChargeView({ charge, testID = 'pix' }: { charge: PixCharge; testID?: string }) {
  return (
    <View style={styles.charge}>
      {charge.qrCodeBase64 ? (
        <Image
          testID={`${testID}-qr-image`}
          accessibilityLabel="QR Code Pix"
          source={{ uri: pixImageUri(charge.qrCodeBase64) }}
          style={styles.qr}
          resizeMode="contain"
        />
      ) : null}
      {charge.qrCode ? (
        <>
          <Text testID={`${testID}-code`} selectable style={styles.code}>
            {charge.qrCode}
          </Text>
          <CopyButton text={charge.qrCode} testID={`${testID}-copy`} />
        </>
      ) : null}
      {charge.ticketUrl ? (
        <PrimaryButton
          testID={`${testID}-open`}
          label="Abrir pagamento Pix"
          icon="qr-code"
          onPress={() => void openPixPage(charge.ticketUrl!)}
        />
      ) : null}
    </View>
  );
}

/** The outlined secondary button that asks the provider whether the Pix was paid. */
export function CheckPaymentButton({
  onPress,
  busy = false,
  testID = 'pix-check',
}: {
  onPress: () => void;
  /** The check is under way: a second press does nothing. */
  busy?: boolean;
  testID?: string;
}) {
  return (
    <OutlineButton
      testID={testID}
      label="Verificar pagamento"
      icon="refresh"
      busy={busy}
      busyLabel="Verificando..."
      onPress={onPress}
    />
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
});
