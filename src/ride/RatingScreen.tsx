import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackend } from '../services/BackendProvider';
import { useAppNavigation } from '../services/navigation';
import { useRunningKeys } from '../services/useRunningKeys';
import { api } from '../core/api';
import { dialogs } from '../platform/dialogs/dialogs';
import { failureMessage, readText } from '../core/read';
import { colors, withAlpha } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { Icon } from '../ui/Icon';
import { PrimaryButton } from '../ui/PrimaryButton';
import { fontSize, spacing } from '../ui/theme';
import { Field } from '../ui/formRows';
import { ratingBody, ratingDriverName, ratingStars, ratingVehicleLine, starIcon } from './ratingModel';
import { ScreenShell } from '../ui/ScreenShell';

const SEND = 'send';

/**
 * One to five stars and an optional comment for the driver of the ride whose receipt led here (the
 * store's `receiptRide` while a past ride's receipt is open), else of the store's last ride.
 */
export function RatingScreen() {
  const { user, ride } = useBackend(({ user, lastRide, receiptRide }) => ({
    user,
    ride: receiptRide ?? lastRide,
  }));
  const navigation = useAppNavigation();
  const [score, setScore] = useState(5);
  const [comment, setComment] = useState('');
  const running = useRunningKeys();
  const sending = running.isRunning(SEND);

  async function submitRating() {
    const rideId = readText(ride?.id);
    const authorId = readText(user?.id);
    if (!rideId || !authorId) {
      dialogs.alert('Avaliação indisponível', 'Entre na sua conta e finalize uma corrida para avaliar.');
      return;
    }
    await running.run(SEND, async () => {
      try {
        await api.rateRide(rideId, { ...ratingBody(authorId, score, comment) });
        dialogs.alert('Avaliação enviada', 'Obrigado por ajudar a melhorar o TIRULANDA.', [
          { text: 'Concluir', onPress: () => navigation.navigate('Home') },
        ]);
      } catch (failure) {
        dialogs.alert('Não foi possível avaliar', failureMessage(failure, 'Tente novamente em instantes.'));
      }
    });
  }

  return (
    <ScreenShell
      testID="rating-screen"
      title="Avaliar corrida"
      subtitle="Sua avaliação ajuda a manter a qualidade e a segurança do TIRULANDA."
      icon="star"
      navigation={navigation}
    >
      <View style={styles.stack}>
        <GlassCard style={styles.card}>
          <Icon name="person-circle" size={44} color={colors.orange} />
          <Text testID="rating-driver" style={styles.name}>
            {ratingDriverName(ride)}
          </Text>
          <Text testID="rating-vehicle" style={styles.muted}>
            {ratingVehicleLine(ride)}
          </Text>
          <View
            style={styles.stars}
            accessibilityRole="adjustable"
            accessibilityValue={{ min: 1, max: 5, now: score }}
          >
            {ratingStars.map((star) => (
              <Pressable
                key={star}
                testID={`rating-star-${star}`}
                accessibilityRole="button"
                accessibilityLabel={`${star} estrelas`}
                accessibilityState={{ selected: star <= score }}
                hitSlop={4}
                onPress={() => setScore(star)}
              >
                <Icon name={starIcon(star, score)} family="ionicons" size={34} color={colors.gold} />
              </Pressable>
            ))}
          </View>
        </GlassCard>
        <Field
          testID="rating-comment"
          icon="chatbox-ellipses-outline"
          placeholder="Comentário opcional"
          kind="comment"
          value={comment}
          onChangeText={setComment}
        />
        <PrimaryButton
          testID="rating-submit"
          label="Enviar avaliação"
          busy={sending}
          busyLabel="Enviando..."
          icon="checkmark"
          onPress={() => void submitRating()}
        />
      </View>
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  stack: { gap: spacing.lg },
  card: { alignItems: 'center', gap: spacing.sm, padding: spacing.xl },
  name: { color: colors.white, fontSize: fontSize.title, fontWeight: '900' },
  muted: { color: withAlpha(colors.white, 0.65), fontSize: fontSize.body },
  stars: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
});
