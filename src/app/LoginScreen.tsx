import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { startupApi } from '../core/startupApi';
import { friendlyFirebaseEmailError, prepareEmailAccounts, signInEmail } from '../core/emailAccounts';
import { dialogs } from '../platform/dialogs/dialogs';
import { BrandMark } from '../ui/BrandMark';
import { colors, withAlpha } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { IconPill } from '../ui/IconPill';
import { OutlineButton } from '../ui/OutlineButton';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { useBackendFields } from '../services/BackendProvider';
import { loginButtonLabel, submitLogin, type LoginMode } from './loginFlow';
import { signInDestination } from './routeAccess';
import { loginPrefill } from '../services/loginPrefill';
import { useAppNavigation } from '../services/navigation';
import { useSignInRoadPreload } from './useSignInRoadPreload';

/** Signs a passenger or a driver in and sends each to the screen their account and mode lead to. */
export function LoginScreen() {
  const backend = useBackendFields('loading', 'login', 'setDriverRefs');
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  // A registration that ended here says with which account to go on.
  const [prefill] = useState(() => loginPrefill.take());
  const [email, setEmail] = useState(prefill?.email ?? '');
  const [password, setPassword] = useState('');
  const [mode, setMode] = useState<LoginMode>(prefill?.mode ?? 'PASSENGER');

  // Whatever the account service wants ready before its first call is prepared while the person
  // types (the REST service needs nothing today), so a sign-in waits only for its round trips.
  useEffect(() => void prepareEmailAccounts(), []);

  // Where a sign-in leads is fetched while the person types and the sign-in runs, not after it.
  const startRoad = useSignInRoadPreload(mode);

  function signIn() {
    startRoad();
    void submitLogin(
      { email, password, mode },
      {
        signInEmail,
        friendlyFirebaseEmailError,
        login: backend.login,
        driverStatusByUser: (userId) => startupApi.driverStatusByUser(userId),
        setDriverRefs: backend.setDriverRefs,
        navigate: navigation.navigate,
        alert: (title, message) => dialogs.alert(title, message),
        destinationFor: (user) => signInDestination.takeFor(user),
      },
    );
  }

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 28, paddingBottom: insets.bottom + 32 },
      ]}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
    >
      <View style={styles.brand}>
        <BrandMark />
      </View>

      <View style={styles.modes} accessibilityRole="radiogroup">
        <IconPill
          icon="person-outline"
          label="Passageiro"
          active={mode === 'PASSENGER'}
          onPress={() => setMode('PASSENGER')}
          testID="login-mode-passenger"
        />
        <IconPill
          icon="car-sport-outline"
          label="Motorista"
          active={mode === 'DRIVER'}
          onPress={() => setMode('DRIVER')}
          testID="login-mode-driver"
        />
      </View>

      <TextField
        testID="login-email"
        label="E-mail"
        hideLabel
        placeholder="E-mail"
        kind="email"
        value={email}
        onChangeText={setEmail}
        onFocus={startRoad}
      />
      <TextField
        testID="login-password"
        label="Senha"
        hideLabel
        placeholder="Senha"
        kind="password"
        autoComplete="current-password"
        value={password}
        onChangeText={setPassword}
        onFocus={startRoad}
        onSubmitEditing={signIn}
      />

      <PrimaryButton
        label={loginButtonLabel(backend.loading, mode)}
        icon="log-in-outline"
        onPress={signIn}
        testID="login-submit"
      />

      <Pressable
        testID="login-forgot"
        accessibilityRole="link"
        onPress={() => navigation.navigate('PasswordRecovery')}
        style={styles.link}
      >
        <Text style={styles.linkText}>Esqueci minha senha</Text>
      </Pressable>

      <OutlineButton
        testID="login-create-passenger"
        label="Criar conta de passageiro"
        onPress={() => navigation.navigate('PassengerRegister')}
      />
      <OutlineButton
        testID="login-create-driver"
        label="Criar cadastro de motorista"
        onPress={() => navigation.navigate('DriverRegister')}
      />

      <GlassCard>
        <View style={styles.cardBody}>
          <Text style={styles.cardTitle}>Conta protegida</Text>
          <Text style={styles.cardText}>Verificação de motorista, suporte 24h e rota compartilhada.</Text>
        </View>
      </GlassCard>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  content: { paddingHorizontal: 22, gap: 14 },
  brand: { alignItems: 'center', paddingBottom: 12 },
  modes: { flexDirection: 'row', gap: 10, justifyContent: 'center', paddingBottom: 4 },
  link: { alignSelf: 'center', paddingVertical: 6 },
  linkText: { color: colors.orange, fontWeight: '700', fontSize: 15 },
  cardBody: { padding: 18, gap: 6 },
  cardTitle: { color: colors.white, fontSize: 17, fontWeight: '800' },
  cardText: { color: withAlpha(colors.white, 0.62), fontSize: 14, lineHeight: 20 },
});
