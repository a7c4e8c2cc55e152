import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, withAlpha } from '../ui/colors';
import { Icon } from '../ui/Icon';
import { OutlineButton } from '../ui/OutlineButton';
import { fontSize, radius, spacing } from '../ui/theme';
import type { PhotoSource } from './passengerRegistration';

export interface SecurityPhotoBoxProps {
  photoUrl: string;
  uploading: boolean;
  /** The share sent of the photo going up, while one goes up. */
  share: number | null;
  /** The picture whose upload failed, kept so it can be sent again without picking it again. */
  failed: boolean;
  error?: string | null;
  onPick: (source: PhotoSource) => void;
  onRetry: () => void;
}

/** The passenger's face photo: camera or gallery, its upload's progress, a retry, and the attached picture. */
export function SecurityPhotoBox({
  photoUrl,
  uploading,
  share,
  failed,
  error,
  onPick,
  onRetry,
}: SecurityPhotoBoxProps) {
  const button = (source: PhotoSource, label: string, busyLabel: string, icon: string) => (
    <Pressable
      testID={`register-photo-${source}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: uploading }}
      onPress={() => onPick(source)}
      style={({ pressed }) => [styles.photoButton, pressed && styles.pressed]}
    >
      <Icon name={icon} size={18} color={colors.orange} />
      <Text style={styles.photoButtonText}>{uploading ? busyLabel : label}</Text>
    </Pressable>
  );
  return (
    <View style={[styles.photoBox, error ? styles.invalid : null]}>
      <Text style={styles.cardTitle}>Foto de segurança</Text>
      <Text style={styles.muted}>Envie uma foto nítida do rosto para reforçar a segurança do cadastro.</Text>
      <View style={styles.photoButtons}>
        {button('camera', 'Tirar foto', 'Enviando...', 'camera-outline')}
        {button('gallery', 'Galeria', 'Aguarde', 'images-outline')}
      </View>
      {uploading && share !== null ? (
        <Text testID="register-photo-progress" style={styles.muted} accessibilityLiveRegion="polite">
          Enviando foto: {Math.round(share * 100)}%
        </Text>
      ) : null}
      {failed && !uploading ? (
        <OutlineButton testID="register-photo-retry" label="Tentar enviar de novo" onPress={onRetry} />
      ) : null}
      {error ? (
        <Text testID="register-photo-error" style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      {photoUrl ? (
        <View style={styles.photoAttached}>
          <Image testID="register-photo" source={{ uri: photoUrl }} style={styles.photo} resizeMode="cover" />
          <Text style={styles.muted}>Foto de segurança anexada.</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cardTitle: { color: colors.white, fontSize: fontSize.bodyLarge, fontWeight: '800' },
  muted: { color: withAlpha(colors.white, 0.62), fontSize: fontSize.body, lineHeight: 20 },
  error: { color: colors.red, fontSize: fontSize.small, fontWeight: '700' },
  photoBox: {
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.1),
    backgroundColor: withAlpha(colors.white, 0.06),
  },
  invalid: { borderColor: colors.red },
  photoButtons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xs },
  photoButton: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: withAlpha(colors.orange, 0.45),
  },
  photoButtonText: { color: colors.white, fontSize: fontSize.body, fontWeight: '800' },
  pressed: { opacity: 0.8 },
  photoAttached: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginTop: spacing.xs },
  photo: { width: 64, height: 64, borderRadius: radius.md },
});
