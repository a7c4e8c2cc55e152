import { readTypedAmount } from './money';
import type { Mask } from './masks';
import { TextField } from './TextField';

/** Why a typed amount cannot be read, in the words the field shows; null when it reads (or is empty). */
export function typedAmountError(typed: string): string | null {
  const text = typed.trim();
  if (text === '' || readTypedAmount(text) !== null) return null;
  if (text.includes('-')) return 'O valor não pode ser negativo.';
  return 'Digite um valor como 1500,00.';
}

// A pasted "R$ 50,00" keeps only the amount; the field draws its own "R$".
const withoutCurrency: Mask = (typed) => typed.replace(/^\s*R\$\s*/i, '');

export interface MoneyFieldProps {
  label: string;
  /** The text as typed ("1500,50"). */
  value: string;
  onChangeText: (text: string) => void;
  /** The amount the text reads as, or null while it is empty or cannot be read. */
  onChangeAmount?: (amount: number | null) => void;
  /** A caller's own problem ("Saldo insuficiente."); an unreadable amount is told first. */
  error?: string | null;
  hint?: string;
  placeholder?: string;
  disabled?: boolean;
  compact?: boolean;
  testID?: string;
}

/**
 * An amount in reais behind an "R$", read by the one strict reader: a negative, exponent or
 * ambiguous amount is refused at the field instead of being guessed.
 */
export function MoneyField({
  label,
  value,
  onChangeText,
  onChangeAmount,
  error,
  hint,
  placeholder = '0,00',
  disabled,
  compact,
  testID,
}: MoneyFieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      onChangeText={(text) => {
        onChangeText(text);
        onChangeAmount?.(readTypedAmount(text));
      }}
      prefix="R$"
      mask={withoutCurrency}
      maxLength={16}
      keyboardType="decimal-pad"
      kind="number"
      error={typedAmountError(value) ?? error}
      hint={hint}
      placeholder={placeholder}
      disabled={disabled}
      compact={compact}
      testID={testID}
    />
  );
}
