import { useId, useState, type CSSProperties } from 'react';

import { colors, withAlpha } from './colors';
import {
  fromInputValue,
  startingPoint,
  toInputValue,
  ceilToMinute,
  type DateTimeFieldProps,
} from './dateTimeFieldModel';
import { FieldFrame } from './FieldFrame';
import { fontSize, radius, spacing } from './theme';
import { useDateTimeChoice } from './useDateTimeChoice';

export type { DateTimeFieldProps } from './dateTimeFieldModel';

const INPUT_TYPES = { datetime: 'datetime-local', date: 'date', time: 'time' } as const;

/**
 * The browser's own date and time input, holding Fortaleza's wall clock whatever zone the
 * computer is set to: its text is converted by hand, never through the browser's local time.
 */
export function DateTimeField(props: DateTimeFieldProps) {
  const { label, value, mode = 'datetime', minimum, hint, disabled = false, compact, testID } = props;
  const { shownError, accept } = useDateTimeChoice(props);
  const held = toInputValue(value, mode);
  // What the input shows while a person is half-way through typing a value; a new value from
  // the caller replaces it.
  const [draft, setDraft] = useState({ held, text: held });
  const text = draft.held === held ? draft.text : held;
  const noteId = useId();
  const noted = Boolean(shownError || hint);

  return (
    <FieldFrame
      label={label}
      error={shownError}
      hint={hint}
      noteId={noteId}
      compact={compact}
      disabled={disabled}
      testID={testID}
    >
      <input
        type={INPUT_TYPES[mode]}
        data-testid={testID}
        aria-label={label}
        aria-invalid={shownError ? true : undefined}
        aria-describedby={noted ? noteId : undefined}
        disabled={disabled}
        value={text}
        min={minimum && mode !== 'time' ? toInputValue(ceilToMinute(minimum), mode) : undefined}
        onChange={(event) => {
          const typed = event.currentTarget.value;
          setDraft({ held, text: typed });
          accept(fromInputValue(typed, mode, startingPoint(value, minimum, new Date())));
        }}
        style={{ ...inputStyle, ...(shownError ? { borderColor: colors.red } : null) }}
      />
    </FieldFrame>
  );
}

const inputStyle: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  minHeight: 50,
  padding: `0 ${spacing.md}px`,
  borderRadius: radius.md,
  borderWidth: 1,
  borderStyle: 'solid',
  borderColor: withAlpha(colors.white, 0.14),
  backgroundColor: withAlpha(colors.white, 0.06),
  color: colors.white,
  fontSize: fontSize.body,
  fontFamily: 'inherit',
  colorScheme: 'dark',
};
