import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, withAlpha } from './colors';
import { Icon, type IconName } from './Icon';
import { fontSize, radius, spacing } from './theme';
import { openLegalDocument } from './legalPages';

/** A picture picked for a document slot and not uploaded yet. */
export interface Attachment {
  /** The slot's label ("CNH frente"); also the key the screen stores it under. */
  label: string;
  /** Local address of the picked image file. */
  uri: string;
  source: 'camera' | 'gallery';
}

// The text fields of a form live in their own module; the rows below import nothing of them.
export * from './formFields';

export interface StepRowProps {
  icon: IconName;
  title: string;
  detail?: string;
  done?: boolean;
  /**
   * Whether touching the row (through the pressable around it) opens something: a pending row
   * then shows a chevron; a row that opens nothing shows no mark, so it does not look like a control.
   */
  opens?: boolean;
  testID?: string;
}

/** A titled row with its done/pending mark; it does not react to touch by itself. */
export function StepRow({ icon, title, detail, done = false, opens = true, testID }: StepRowProps) {
  const tone = done ? colors.green : colors.orange;
  return (
    <View testID={testID} style={styles.card} accessibilityState={{ checked: done }}>
      <View style={[styles.iconTile, { backgroundColor: withAlpha(tone, 0.18) }]}>
        <Icon name={icon} size={20} color={tone} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.rowTitle}>{title}</Text>
        {detail ? <Text style={styles.muted}>{detail}</Text> : null}
      </View>
      <View testID={testID ? `${testID}-${done ? 'done' : 'pending'}` : undefined}>
        {done ? (
          <Icon name="checkmark-circle" family="ionicons" size={22} color={colors.green} />
        ) : opens ? (
          <Icon
            name="chevron-forward"
            family="ionicons"
            size={20}
            color={withAlpha(colors.white, 0.5)}
            testID={testID ? `${testID}-opens` : undefined}
          />
        ) : null}
      </View>
    </View>
  );
}

export interface ConsentRowProps {
  checked: boolean;
  /** Touching the mark or the label; the screen flips its flag. */
  onPress: () => void;
  label: string;
  linkLabel: string;
  /** Address of the legal page the link opens. */
  url: string;
  testID?: string;
}

export function ConsentRow({ checked, onPress, label, linkLabel, url, testID = 'consent' }: ConsentRowProps) {
  return (
    <View style={[styles.consent, checked && styles.consentChecked]}>
      <Pressable
        testID={`${testID}-check`}
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        accessibilityState={{ checked }}
        aria-checked={checked}
        hitSlop={6}
        onPress={onPress}
        style={[styles.check, checked ? styles.checkOn : styles.checkOff]}
      >
        {checked ? (
          <Icon name="checkmark" family="ionicons" size={16} color={colors.white} />
        ) : (
          <Icon name="square-outline" family="ionicons" size={12} color={withAlpha(colors.white, 0.5)} />
        )}
      </Pressable>
      <View style={styles.texts}>
        <Pressable
          testID={`${testID}-label`}
          accessibilityRole="checkbox"
          accessibilityState={{ checked }}
          aria-checked={checked}
          onPress={onPress}
        >
          <Text style={styles.consentLabel}>{label}</Text>
        </Pressable>
        <Pressable
          testID={`${testID}-link`}
          accessibilityRole="link"
          accessibilityLabel={linkLabel}
          onPress={() => {
            void openLegalDocument(url);
          }}
        >
          <Text style={styles.link}>{linkLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** How a slot's picture is going up to the backend. */
export type UploadState =
  | { state: 'uploading'; share: number }
  | { state: 'sent' }
  // `refused`: the file itself was turned down before sending, so only another picture can go.
  | { state: 'failed'; message: string; refused?: boolean };

export interface UploadRowProps {
  label: string;
  attachment?: Attachment | null;
  /** Once the picture goes up: its progress, its arrival or why it failed. */
  upload?: UploadState | null;
  onPress: () => void;
  testID?: string;
}

function uploadTexts(attached: boolean, upload: UploadState | null | undefined) {
  if (upload?.state === 'uploading') {
    return { detail: `Enviando ${Math.round(upload.share * 100)}%`, action: 'Enviando' };
  }
  if (upload?.state === 'sent') return { detail: 'Enviado', action: 'Trocar' };
  if (upload?.state === 'failed')
    return {
      detail: `Envio falhou: ${upload.message}`,
      action: upload.refused ? 'Trocar' : 'Tentar de novo',
    };
  return attached
    ? { detail: 'Anexado para análise', action: 'Trocar' }
    : { detail: 'Câmera ou galeria', action: 'Anexar' };
}

/** A document slot of the driver registration; the whole row is one touch area. */
export function UploadRow({ label, attachment, upload, onPress, testID }: UploadRowProps) {
  const attached = Boolean(attachment);
  const texts = uploadTexts(attached, upload);
  const failed = upload?.state === 'failed';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${texts.detail}`}
      accessibilityHint={texts.action}
      onPress={onPress}
      style={({ pressed }) => [styles.card, failed && styles.cardFailed, pressed && styles.pressed]}
    >
      {attachment?.uri ? (
        <Image
          testID={testID ? `${testID}-thumbnail` : undefined}
          source={{ uri: attachment.uri }}
          resizeMode="cover"
          style={styles.thumbnail}
        />
      ) : (
        <View style={[styles.iconTile, { backgroundColor: withAlpha(colors.orange, 0.18) }]}>
          <Icon name="camera" family="ionicons" size={20} color={colors.orange} />
        </View>
      )}
      <View style={styles.texts}>
        <Text style={styles.rowTitle}>{label}</Text>
        <Text
          testID={testID ? `${testID}-status` : undefined}
          style={failed ? styles.failedText : styles.muted}
          accessibilityLiveRegion="polite"
        >
          {texts.detail}
        </Text>
        {upload?.state === 'uploading' ? (
          <View
            style={styles.progressTrack}
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(upload.share * 100) }}
          >
            <View style={[styles.progressFill, { width: `${Math.round(upload.share * 100)}%` }]} />
          </View>
        ) : null}
      </View>
      <Text style={styles.action}>{texts.action}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md + 2,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.1),
    backgroundColor: withAlpha(colors.white, 0.06),
  },
  cardFailed: { borderColor: withAlpha(colors.red, 0.6) },
  pressed: { opacity: 0.8 },
  failedText: { color: colors.red, fontSize: fontSize.small + 1, fontWeight: '700' },
  progressTrack: {
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: withAlpha(colors.white, 0.12),
    marginTop: spacing.xxs,
  },
  progressFill: { height: 4, backgroundColor: colors.orange },
  iconTile: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbnail: { width: 44, height: 44, borderRadius: radius.md },
  texts: { flex: 1, gap: spacing.xxs + 1 },
  rowTitle: { color: colors.white, fontSize: fontSize.body + 1, fontWeight: '800' },
  muted: { color: withAlpha(colors.white, 0.55), fontSize: fontSize.small + 1 },
  action: { color: colors.orange, fontSize: fontSize.body - 1, fontWeight: '800' },
  consent: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    padding: spacing.md + 2,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.12),
  },
  consentChecked: { borderColor: withAlpha(colors.orange, 0.5) },
  check: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  checkOn: { backgroundColor: colors.orange },
  checkOff: { borderWidth: 1.5, borderColor: withAlpha(colors.white, 0.45) },
  consentLabel: { color: colors.white, fontSize: fontSize.body, lineHeight: 19 },
  link: {
    color: colors.orange,
    fontSize: fontSize.small + 1,
    fontWeight: '700',
    textDecorationLine: 'underline',
    marginTop: spacing.xs,
  },
});
