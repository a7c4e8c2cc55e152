import { failureMessage, isRecord, readText } from '../core/read';

// Rules of the passenger profile tab: the editable form, the masked CPF, the six notification
// switches and how they map to the backend's two preference records and to the app's alerts.

export interface ProfileForm {
  name: string;
  email: string;
  avatarUrl: string;
  document: string;
  gender: '' | 'FEMALE' | 'MALE' | 'OTHER';
  securityPhotoUrl: string;
  address: string;
  cityName: string;
}

export const GENDER_CHOICES: readonly { value: ProfileForm['gender']; label: string }[] = [
  { value: '', label: 'Não informar' },
  { value: 'FEMALE', label: 'Feminino' },
  { value: 'MALE', label: 'Masculino' },
  { value: 'OTHER', label: 'Outro' },
];

export interface NotificationSwitches {
  soundEnabled: boolean;
  vibrationEnabled: boolean;
  ridesEnabled: boolean;
  paymentsEnabled: boolean;
  promotionsEnabled: boolean;
  systemEnabled: boolean;
}

export type SwitchKey = keyof NotificationSwitches;

export const NOTIFICATION_SWITCHES: readonly {
  key: SwitchKey;
  label: string;
  line: string;
  on: string;
  off: string;
}[] = [
  {
    key: 'soundEnabled',
    label: 'Som',
    line: 'Alertas sonoros do app',
    on: 'Sons do aplicativo ativados.',
    off: 'Sons do aplicativo desativados.',
  },
  {
    key: 'vibrationEnabled',
    label: 'Vibração',
    line: 'Padrões de vibração por evento',
    on: 'Vibração ativada.',
    off: 'Vibração desativada.',
  },
  {
    key: 'ridesEnabled',
    label: 'Corridas',
    line: 'Motorista aceitou, chegou e viagem',
    on: 'Alertas de corridas ativados.',
    off: 'Alertas de corridas desativados.',
  },
  {
    key: 'paymentsEnabled',
    label: 'Pagamentos',
    line: 'Pagamento aprovado e recibos',
    on: 'Alertas de pagamento ativados.',
    off: 'Alertas de pagamento desativados.',
  },
  {
    key: 'promotionsEnabled',
    label: 'Promoções',
    line: 'Cupons, cashback e benefícios',
    on: 'Promoções ativadas.',
    off: 'Promoções desativadas.',
  },
  {
    key: 'systemEnabled',
    label: 'Sistema',
    line: 'Avisos operacionais',
    on: 'Avisos do sistema ativados.',
    off: 'Avisos do sistema desativados.',
  },
];

export const ALL_SWITCHES_ON: NotificationSwitches = {
  soundEnabled: true,
  vibrationEnabled: true,
  ridesEnabled: true,
  paymentsEnabled: true,
  promotionsEnabled: true,
  systemEnabled: true,
};

function flag(...candidates: unknown[]): boolean {
  for (const candidate of candidates) if (typeof candidate === 'boolean') return candidate;
  return true;
}

export function profileFormFrom(user: unknown): ProfileForm {
  const record = isRecord(user) ? user : {};
  const gender = readText(record.gender) ?? '';
  return {
    name: readText(record.name) ?? '',
    email: readText(record.email) ?? '',
    avatarUrl: readText(record.avatarUrl) ?? '',
    document: readText(record.document) ?? '',
    gender: gender === 'FEMALE' || gender === 'MALE' || gender === 'OTHER' ? gender : '',
    securityPhotoUrl: readText(record.securityPhotoUrl) ?? '',
    address: readText(record.address) ?? '',
    cityName: readText(record.cityName) ?? '',
  };
}

export function maskCpf(document: unknown): string {
  const value = readText(document) ?? '';
  if (!value) return '***.***.***-**';
  const lastTwo = value.replace(/\D/g, '').slice(-2).padStart(2, '*');
  return `***.***.***-${lastTwo}`;
}

function orNull(value: string): string | null {
  const trimmed = value.trim();
  return trimmed ? trimmed : null;
}

export function profileUpdateBody(form: ProfileForm): Record<string, string | null> {
  const digits = form.document.replace(/\D/g, '');
  return {
    name: form.name.trim(),
    email: orNull(form.email),
    avatarUrl: orNull(form.avatarUrl),
    gender: orNull(form.gender),
    securityPhotoUrl: orNull(form.securityPhotoUrl),
    address: orNull(form.address),
    cityName: orNull(form.cityName),
    document: digits || null,
  };
}

export function isValidProfileName(name: string): boolean {
  return name.trim().length >= 2;
}

export function switchMessage(key: SwitchKey, enabled: boolean): string {
  const row = NOTIFICATION_SWITCHES.find((entry) => entry.key === key);
  return row ? (enabled ? row.on : row.off) : '';
}

export function alertPreferencesOf(switches: NotificationSwitches): {
  soundEnabled: boolean;
  vibrationEnabled: boolean;
  voiceEnabled: boolean;
} {
  return {
    soundEnabled: switches.soundEnabled,
    vibrationEnabled: switches.vibrationEnabled,
    voiceEnabled: switches.systemEnabled || switches.ridesEnabled,
  };
}

export function preferenceBodies(userId: string, switches: NotificationSwitches) {
  const { soundEnabled, vibrationEnabled, ridesEnabled, paymentsEnabled, promotionsEnabled, systemEnabled } =
    switches;
  return {
    notification: {
      userId,
      pushEnabled: ridesEnabled || paymentsEnabled || promotionsEnabled || systemEnabled,
      soundEnabled,
      vibrationEnabled,
      systemVoice: systemEnabled,
      driverVoice: ridesEnabled,
      silentMode: !soundEnabled && !vibrationEnabled,
    },
    audio: { userId, soundEnabled, vibrationEnabled, voiceEnabled: systemEnabled || ridesEnabled },
  };
}

/** Payments and promotions have no field of their own: both read back the saved push flag. */
export function switchesFromPreferences(notification: unknown, audio: unknown): NotificationSwitches {
  const n = isRecord(notification) ? notification : {};
  const a = isRecord(audio) ? audio : {};
  return {
    soundEnabled: flag(a.soundEnabled, n.soundEnabled),
    vibrationEnabled: flag(a.vibrationEnabled, n.vibrationEnabled),
    ridesEnabled: flag(n.driverVoice),
    paymentsEnabled: flag(n.pushEnabled),
    promotionsEnabled: flag(n.pushEnabled),
    systemEnabled: flag(n.systemVoice),
  };
}

export const PHOTO_KINDS = {
  avatar: {
    mediaType: 'USER_AVATAR',
    filePrefix: 'avatar-',
    field: 'avatarUrl',
    sourceTitle: 'Foto de perfil',
    successTitle: 'Foto atualizada',
    successMessage: 'Sua foto de perfil foi salva com sucesso.',
  },
  security: {
    mediaType: 'PASSENGER_SECURITY_PHOTO',
    filePrefix: 'security-',
    field: 'securityPhotoUrl',
    sourceTitle: 'Foto de segurança',
    successTitle: 'Foto de segurança atualizada',
    successMessage: 'Sua foto de segurança foi salva com sucesso.',
  },
} as const;

export type PhotoKind = keyof typeof PHOTO_KINDS;

/** Where the uploaded picture lives: the public address, else the signed one; null counts as a failed upload. */
export function uploadedPhotoUrl(answer: unknown): string | null {
  const record = isRecord(answer) ? answer : {};
  return readText(record.publicUrl) ?? readText(record.signedUrl) ?? null;
}

export function getAvatarUploadErrorMessage(failure: unknown): string {
  const message = failureMessage(failure, '').toLowerCase();
  if (['filesystem', 'module', 'linked correctly'].some((part) => message.includes(part))) {
    return 'O módulo de fotos do APK antigo está incompleto. Instale a nova versão do TIRULANDA e tente novamente.';
  }
  if (message.includes('permission')) {
    return 'Autorize câmera e fotos nas configurações do Android e tente novamente.';
  }
  if (message.includes('network') || message.includes('fetch')) {
    return 'Não foi possível enviar a foto agora. Confira sua internet e tente novamente.';
  }
  return 'Não foi possível atualizar sua foto agora. Tente novamente em instantes.';
}
