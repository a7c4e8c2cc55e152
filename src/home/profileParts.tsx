import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, withAlpha } from '../ui/colors';
import { Icon, type IconName } from '../ui/Icon';
import { fontSize, radius, spacing } from '../ui/theme';
import type { TextFieldKind } from '../ui/masks';
import { OutlineButton } from '../ui/OutlineButton';
import { TextField } from '../ui/TextField';

// The rows and cards of the profile tab, and the tab's one style sheet.

export function Avatar({ uri, icon, testID }: { uri: string; icon: IconName; testID?: string }) {
  return uri ? (
    <Image testID={testID} source={{ uri }} style={profileStyles.avatar} />
  ) : (
    <View testID={testID} style={[profileStyles.avatar, profileStyles.avatarEmpty]}>
      <Icon name={icon} size={24} color={colors.white} />
    </View>
  );
}

export function PhotoRow(props: {
  title: string;
  uri: string;
  icon: IconName;
  line: string;
  uploading: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={profileStyles.row}>
      <Avatar uri={props.uri} icon={props.icon} />
      <View style={profileStyles.flex}>
        <Text style={profileStyles.caption}>{props.title}</Text>
        <Text style={profileStyles.strong}>{props.uploading ? 'Enviando foto...' : 'Câmera ou galeria'}</Text>
        <Text style={profileStyles.muted}>{props.line}</Text>
      </View>
      <OutlineButton
        testID={props.testID}
        label="Trocar foto"
        busy={props.uploading}
        busyLabel="Aguarde..."
        onPress={props.onPress}
      />
    </View>
  );
}

export function LabelledInput(props: {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  kind: TextFieldKind;
  keyboard?: 'default' | 'email-address' | 'number-pad';
}) {
  return (
    <TextField
      testID={`profile-field-${props.placeholder}`}
      label={props.placeholder}
      placeholder={props.placeholder}
      kind={props.kind}
      keyboardType={props.keyboard}
      value={props.value}
      onChangeText={props.onChangeText}
    />
  );
}

export function AccountRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={profileStyles.row}>
      <Text style={[profileStyles.muted, profileStyles.flex]}>{label}</Text>
      <Text style={profileStyles.strong}>{value}</Text>
    </View>
  );
}

export function LinkCard({
  icon,
  title,
  line,
  onPress,
}: {
  icon: IconName;
  title: string;
  line: string;
  onPress?: () => void;
}) {
  const content = (
    <>
      <Icon name={icon} size={20} color={colors.orange} />
      <View style={profileStyles.flex}>
        <Text style={profileStyles.strong}>{title}</Text>
        <Text style={profileStyles.muted}>{line}</Text>
      </View>
      {onPress ? <Icon name="chevron-forward" size={18} color={colors.white} /> : null}
    </>
  );
  // A card without an action is plain text to a screen reader, not a control that does nothing.
  if (!onPress) return <View style={[profileStyles.card, profileStyles.row]}>{content}</View>;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[profileStyles.card, profileStyles.row]}>
      {content}
    </Pressable>
  );
}

export const profileStyles = StyleSheet.create({
  content: { gap: spacing.md, paddingBottom: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  flex: { flex: 1 },
  card: {
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: withAlpha(colors.white, 0.08),
    gap: spacing.sm,
  },
  title: { color: colors.white, fontWeight: '800', fontSize: fontSize.title },
  strong: { color: colors.white, fontWeight: '700', fontSize: fontSize.body },
  muted: { color: withAlpha(colors.white, 0.7), fontSize: fontSize.small },
  caption: { color: withAlpha(colors.white, 0.6), fontSize: fontSize.small },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  avatarEmpty: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.panelSoft },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xs },
  switchState: {
    color: withAlpha(colors.white, 0.6),
    fontWeight: '800',
    fontSize: fontSize.small,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.pill,
  },
  // White on the green pill: green letters alone are too faint on the dark card.
  switchOn: { color: colors.white, backgroundColor: colors.green },
  navSpace: { height: 108 },
});
