// A form's text fields drawn from a table of specs: each field is the kit's field with its icon,
// bound to its value by the form's key.
import type { IconName } from './Icon';
import type { TextFieldKind } from './masks';
import { TextField } from './TextField';

export type FieldKeyboard = 'default' | 'number-pad' | 'email-address';

export interface FieldProps {
  icon: IconName;
  /** Shown in the empty field and read as its name. */
  placeholder: string;
  value: string;
  /** Gets the whole new text on every keystroke. */
  onChangeText: (text: string) => void;
  /** Hides what is typed (passwords), with the kit's show/hide toggle. */
  masked?: boolean;
  keyboardType?: FieldKeyboard;
  /** What the field holds; decides its length and capitalisation. Read from the keyboard unless told. */
  kind?: TextFieldKind;
  maxLength?: number;
  error?: string | null;
  testID?: string;
}

function fieldKind(masked: boolean, keyboardType: FieldKeyboard): TextFieldKind {
  if (masked) return 'password';
  if (keyboardType === 'email-address') return 'email';
  return 'text';
}

/** A form row's text field: the kit's field with a leading icon, named by its placeholder. */
export function Field({
  icon,
  placeholder,
  value,
  onChangeText,
  masked = false,
  keyboardType = 'default',
  kind,
  maxLength,
  error,
  testID,
}: FieldProps) {
  return (
    <TextField
      label={placeholder}
      hideLabel
      icon={icon}
      placeholder={placeholder}
      value={value}
      onChangeText={onChangeText}
      kind={kind ?? fieldKind(masked, keyboardType)}
      secure={masked || undefined}
      keyboardType={keyboardType}
      maxLength={maxLength}
      error={error}
      testID={testID}
    />
  );
}

/** One text field of a form drawn from a table: the form's key, its icon and its hint. */
export interface FieldSpec<K extends string> {
  key: K;
  icon: IconName;
  placeholder: string;
  keyboardType?: FieldKeyboard;
  masked?: boolean;
  kind?: TextFieldKind;
  maxLength?: number;
}

export interface FieldListProps<K extends string> {
  specs: readonly FieldSpec<K>[];
  values: Readonly<Record<K, string>>;
  onChange: (key: K, value: string) => void;
  /** What is wrong with each field, said under it; fields without an entry show none. */
  errors?: Partial<Record<K, string | null>>;
  /** Each field's testID is this followed by its key ("driver-" gives "driver-cpf"). */
  testIdPrefix: string;
}

/** The fields of `specs` in order, each bound to its value by key. */
export function FieldList<K extends string>({
  specs,
  values,
  onChange,
  errors,
  testIdPrefix,
}: FieldListProps<K>) {
  return specs.map((spec) => (
    <Field
      key={spec.key}
      icon={spec.icon}
      placeholder={spec.placeholder}
      value={values[spec.key]}
      onChangeText={(value) => onChange(spec.key, value)}
      keyboardType={spec.keyboardType}
      masked={spec.masked}
      kind={spec.kind}
      maxLength={spec.maxLength}
      error={errors?.[spec.key] ?? null}
      testID={`${testIdPrefix}${spec.key}`}
    />
  ));
}
