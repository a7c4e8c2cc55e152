import { useId, useState, type Ref } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { accents, colors, withAlpha } from './colors';
import { fieldBox, FieldFrame } from './FieldFrame';
import { Icon, type IconName } from './Icon';
import {
  fieldText,
  KIND_DEFAULTS,
  type FieldAutoComplete,
  type FieldKeyboard,
  type Mask,
  type TextFieldKind,
} from './masks';
import { fontSize, spacing } from './theme';

export interface TextFieldProps {
  /** Shown above the field and read by screen readers as the field's name. */
  label: string;
  value: string;
  /** Gets the whole new text, already masked and cut to `maxLength`. */
  onChangeText: (text: string) => void;
  /** What the field holds: decides keyboard, capitalisation, mask and length unless told otherwise. */
  kind?: TextFieldKind;
  placeholder?: string;
  /** A line under the field saying what goes in it; the error takes its place when there is one. */
  hint?: string;
  /** Drawn in red under the field and announced; an empty value means none. */
  error?: string | null;
  mask?: Mask;
  /** Longest text kept; defaults by `kind` (names 80, e-mail 120, addresses 160, comments 500, coupon 32). */
  maxLength?: number;
  keyboardType?: FieldKeyboard;
  /** What autofill offers; by `kind` unless told ("current-password" on a sign-in). */
  autoComplete?: FieldAutoComplete;
  /** Hides what is typed behind a "Mostrar senha" toggle; on by default for `kind="password"`. */
  secure?: boolean;
  multiline?: boolean;
  /** A glyph in the kit's orange before the text. */
  icon?: IconName;
  /** A fixed text before the typed one ("R$"). */
  prefix?: string;
  /** Keeps the label for screen readers only, for fields whose icon and placeholder say enough. */
  hideLabel?: boolean;
  disabled?: boolean;
  /** Shares its row equally with its neighbours. */
  compact?: boolean;
  autoFocus?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  onSubmitEditing?: () => void;
  returnKeyType?: 'done' | 'next' | 'search' | 'send' | 'go';
  /** On the input itself; the error line, hint and toggle take it with "-error", "-hint", "-visibility". */
  testID?: string;
  ref?: Ref<TextInput>;
}

/** A labelled text input with its hint or error, mask, length and secure entry built in. */
export function TextField({
  label,
  value,
  onChangeText,
  kind = 'text',
  placeholder,
  hint,
  error,
  mask,
  maxLength,
  keyboardType,
  autoComplete,
  secure,
  multiline,
  icon,
  prefix,
  hideLabel = false,
  disabled = false,
  compact = false,
  autoFocus,
  onFocus,
  onBlur,
  onSubmitEditing,
  returnKeyType,
  testID,
  ref,
}: TextFieldProps) {
  const defaults = KIND_DEFAULTS[kind];
  const fieldMask = mask ?? defaults.mask;
  const limit = maxLength ?? defaults.maxLength;
  const hidden = secure ?? defaults.secure ?? false;
  const lines = multiline ?? defaults.multiline ?? false;
  const [revealed, setRevealed] = useState(false);
  const [focused, setFocused] = useState(false);
  const noteId = useId();
  const problem = error ? error : null;
  const note = problem ?? hint ?? null;

  return (
    <FieldFrame
      label={label}
      hideLabel={hideLabel}
      error={problem}
      hint={hint}
      noteId={noteId}
      compact={compact}
      disabled={disabled}
      testID={testID}
    >
      <View
        style={[
          fieldBox.box,
          lines && styles.multilineBox,
          focused && styles.focused,
          problem ? fieldBox.invalid : null,
        ]}
      >
        {icon ? <Icon name={icon} size={19} color={colors.orange} /> : null}
        {prefix ? <Text style={styles.prefix}>{prefix}</Text> : null}
        <TextInput
          ref={ref}
          testID={testID}
          accessibilityLabel={label}
          accessibilityHint={note ?? undefined}
          accessibilityState={{ disabled }}
          {...webDescription(note ? noteId : null, Boolean(problem))}
          style={[styles.input, lines && styles.multilineInput]}
          value={value}
          onChangeText={(typed) => onChangeText(fieldText(typed, limit, fieldMask))}
          placeholder={placeholder}
          placeholderTextColor={withAlpha(colors.white, 0.45)}
          // A mask sees a whole paste before cutting it, so masked fields get no native limit.
          maxLength={fieldMask ? undefined : limit}
          keyboardType={keyboardType ?? defaults.keyboardType}
          autoCapitalize={defaults.autoCapitalize}
          autoCorrect={defaults.autoCorrect}
          autoComplete={autoComplete ?? defaults.autoComplete}
          secureTextEntry={hidden && !revealed}
          multiline={lines}
          editable={!disabled}
          autoFocus={autoFocus}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          onFocus={() => {
            setFocused(true);
            onFocus?.();
          }}
          onBlur={() => {
            setFocused(false);
            onBlur?.();
          }}
        />
        {hidden ? (
          <Pressable
            testID={testID ? `${testID}-visibility` : undefined}
            accessibilityRole="button"
            accessibilityLabel={revealed ? 'Ocultar senha' : 'Mostrar senha'}
            hitSlop={8}
            onPress={() => setRevealed((shown) => !shown)}
            style={({ pressed }) => [styles.reveal, pressed && styles.pressed]}
          >
            <Icon
              name={revealed ? 'eye-off-outline' : 'eye-outline'}
              family="ionicons"
              size={20}
              color={withAlpha(colors.white, 0.7)}
            />
          </Pressable>
        ) : null}
      </View>
    </FieldFrame>
  );
}

// The browser ties the error or hint to the input so screen readers read it with the field; the
// phone gets it as the accessibility hint above.
function webDescription(noteId: string | null, invalid: boolean): object {
  if (Platform.OS !== 'web') return {};
  return { 'aria-describedby': noteId ?? undefined, 'aria-invalid': invalid || undefined };
}

const styles = StyleSheet.create({
  multilineBox: { alignItems: 'flex-start', paddingVertical: spacing.xs },
  focused: { borderColor: accents.selection },
  prefix: { color: withAlpha(colors.white, 0.75), fontSize: fontSize.body, fontWeight: '800' },
  input: { ...fieldBox.text, paddingVertical: spacing.sm },
  multilineInput: { minHeight: 88, textAlignVertical: 'top' },
  reveal: { minWidth: 40, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
