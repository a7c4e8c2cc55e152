import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../services/navigation';
import { useMountedRef } from '../services/useMountedRef';
import { friendlyFirebaseEmailError, sendEmailPasswordReset } from '../core/emailAccounts';
import { field, readText } from '../core/read';
import { dialogs } from '../platform/dialogs/dialogs';
import { colors, withAlpha } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { PrimaryButton } from '../ui/PrimaryButton';
import { Field } from '../ui/formRows';
import { ScreenShell } from '../ui/ScreenShell';

export const RECOVERY_TEXTS = {
  shortTitle: 'Informe sua conta',
  shortMessage: 'Digite o e-mail cadastrado.',
  // Said alike whether or not the address has an account: the screen tells no one who is registered.
  sentTitle: 'Pedido enviado',
  sentMessage: 'Se houver uma conta com este e-mail, enviaremos o link.',
  failedTitle: 'Não foi possível enviar',
} as const;

// Shorter than this cannot be an address; the account service's own check comes after.
const MIN_EMAIL_LENGTH = 5;

/** The account service's answer for an address without an account, which is said as a success. */
function isUnknownAccount(failure: unknown): boolean {
  const code = readText(field(failure, 'code')) ?? '';
  return code.includes('user-not-found');
}

/** Asks the e-mail account service for a password reset link. */
export function PasswordRecoveryScreen() {
  const navigation = useAppNavigation();
  const [email, setEmail] = useState('');
  const [sent, setSent] = useState(false);
  const [sending, setSending] = useState(false);
  // One request at a time: taps while one runs send no second e-mail.
  const busy = useRef(false);
  const mounted = useMountedRef();

  async function sendCode() {
    if (busy.current) return;
    const typed = email.trim();
    if (typed.length < MIN_EMAIL_LENGTH) {
      dialogs.alert(RECOVERY_TEXTS.shortTitle, RECOVERY_TEXTS.shortMessage);
      return;
    }
    busy.current = true;
    setSending(true);
    try {
      try {
        await sendEmailPasswordReset(typed);
      } catch (failure) {
        if (!isUnknownAccount(failure)) throw failure;
      }
      if (mounted.current) setSent(true);
      dialogs.alert(RECOVERY_TEXTS.sentTitle, RECOVERY_TEXTS.sentMessage);
    } catch (error) {
      dialogs.alert(RECOVERY_TEXTS.failedTitle, friendlyFirebaseEmailError(error));
    } finally {
      busy.current = false;
      if (mounted.current) setSending(false);
    }
  }

  return (
    <ScreenShell
      title="Recuperar senha"
      subtitle="Receba o link seguro no seu e-mail cadastrado."
      icon="key"
      navigation={navigation}
    >
      <View style={styles.body}>
        <Field
          icon="mail-outline"
          placeholder="E-mail cadastrado"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          testID="recovery-email"
        />
        <PrimaryButton
          label="Enviar link de recuperação"
          busy={sending}
          busyLabel="Enviando..."
          icon="mail"
          onPress={() => void sendCode()}
          testID="recovery-send"
        />
        <GlassCard>
          <View style={styles.card}>
            <Text style={styles.cardTitle}>
              {sent ? 'Confira sua caixa de entrada' : 'Recuperação segura'}
            </Text>
            <Text style={styles.cardText}>
              {sent
                ? 'Depois de alterar a senha pelo link recebido, volte e entre com e-mail e nova senha.'
                : 'A troca de senha acontece por link seguro. O app não usa código local nem SMS.'}
            </Text>
          </View>
        </GlassCard>
        <PrimaryButton
          label="Voltar para login"
          icon="arrow-back"
          onPress={() => navigation.navigate('Login')}
          testID="recovery-back"
        />
      </View>
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  body: { gap: 14 },
  card: { padding: 18, gap: 6 },
  cardTitle: { color: colors.white, fontSize: 17, fontWeight: '800' },
  cardText: { color: withAlpha(colors.white, 0.62), fontSize: 14, lineHeight: 20 },
});
