import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { readText } from '../core/read';
import type { User } from '../core/types';
import { colors, withAlpha } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { Icon } from '../ui/Icon';
import { MiniMetric } from '../ui/MiniMetric';
import { fontSize, spacing } from '../ui/theme';
import type { DriverProfilePhotoModel } from './useDriverProfilePhoto';

interface Props {
  user: User | null;
  photo: DriverProfilePhotoModel;
  /** The withdrawal form holds a Pix key. */
  pixKeyHeld: boolean;
}

/** "Meu Perfil": picture, name, phone and three account tiles. */
export function DriverProfileCard({ user, photo, pixKeyHeld }: Props) {
  const avatarUrl = readText(user?.avatarUrl);
  return (
    <GlassCard style={styles.card} testID="driver-profile-card">
      <View style={styles.row}>
        <Pressable
          testID="driver-profile-photo"
          accessibilityRole="button"
          accessibilityLabel="Foto do motorista"
          onPress={photo.chooseDriverPhoto}
          style={styles.avatar}
        >
          {avatarUrl ? (
            <Image testID="driver-profile-avatar" source={{ uri: avatarUrl }} style={styles.avatar} />
          ) : (
            <Icon name="person" size={28} color={colors.white} />
          )}
          {photo.photoBusy ? (
            <View style={styles.busy} testID="driver-profile-photo-busy">
              <ActivityIndicator color={colors.white} />
            </View>
          ) : null}
        </Pressable>
        <View style={styles.texts}>
          <Text style={styles.caption}>Meu Perfil</Text>
          <Text style={styles.name} testID="driver-profile-name">
            {readText(user?.name) ?? 'Motorista'}
          </Text>
          <Text style={styles.muted}>{readText(user?.phone) ?? 'Telefone não informado'}</Text>
          <Text style={styles.muted}>Foto do perfil do motorista.</Text>
        </View>
      </View>
      <View style={styles.tiles}>
        <MiniMetric label="E-mail" value={readText(user?.email) ? 'Ok' : 'Pendente'} icon="mail" />
        <MiniMetric label="Cidade" value={readText(user?.cityName) ?? 'Não informado'} icon="location" />
        <MiniMetric
          label="Pix saque"
          value={pixKeyHeld ? 'Informado' : 'Ao solicitar'}
          icon="wallet"
          testID="driver-profile-pix"
        />
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: withAlpha(colors.white, 0.1),
  },
  busy: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.black, 0.5),
  },
  texts: { flex: 1, gap: spacing.xxs },
  caption: { color: withAlpha(colors.white, 0.6), fontSize: fontSize.small },
  name: { color: colors.white, fontSize: fontSize.bodyLarge, fontWeight: '800' },
  muted: { color: withAlpha(colors.white, 0.6), fontSize: fontSize.small },
  tiles: { flexDirection: 'row', gap: spacing.sm },
});
