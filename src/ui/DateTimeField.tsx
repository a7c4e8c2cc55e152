import { useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { dateTimePicker } from '../platform/dateTimePicker/dateTimePicker';
import { colors } from './colors';
import {
  defaultPlaceholder,
  PICKER_TIME_ZONE,
  shownValue,
  startingPoint,
  withDayOf,
  withTimeOf,
  type DateTimeFieldProps,
} from './dateTimeFieldModel';
import { fieldBox, FieldFrame } from './FieldFrame';
import { Icon } from './Icon';
import { useDateTimeChoice } from './useDateTimeChoice';

export type { DateTimeFieldProps } from './dateTimeFieldModel';

/**
 * A date and time picked with the phone's own dialogs (the day, then the time), read and shown
 * in America/Fortaleza whatever zone the phone is set to.
 */
export function DateTimeField(props: DateTimeFieldProps) {
  const {
    label,
    value,
    mode = 'datetime',
    minimum,
    placeholder,
    hint,
    disabled = false,
    compact,
    testID,
  } = props;
  const { shownError, accept } = useDateTimeChoice(props);
  const opening = useRef(false);
  const shown = value ? shownValue(value, mode) : null;

  async function pick(): Promise<void> {
    if (opening.current) return;
    opening.current = true;
    try {
      let chosen = startingPoint(value, minimum, new Date());
      if (mode !== 'time') {
        const day = await dateTimePicker.pick({
          mode: 'date',
          value: chosen,
          minimum,
          timeZone: PICKER_TIME_ZONE,
        });
        if (!day) return;
        chosen = withDayOf(chosen, day) ?? chosen;
      }
      if (mode !== 'date') {
        const time = await dateTimePicker.pick({ mode: 'time', value: chosen, timeZone: PICKER_TIME_ZONE });
        if (!time) return;
        chosen = withTimeOf(chosen, time) ?? chosen;
      }
      accept(chosen);
    } catch {
      // A dialog that failed to open leaves the value as it was; the field stays pressable.
    } finally {
      opening.current = false;
    }
  }

  return (
    <FieldFrame
      label={label}
      error={shownError}
      hint={hint}
      compact={compact}
      disabled={disabled}
      testID={testID}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown ?? defaultPlaceholder(mode)}`}
        accessibilityHint={shownError ?? hint}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={disabled ? undefined : () => void pick()}
        style={({ pressed }) => [
          fieldBox.box,
          shownError ? fieldBox.invalid : null,
          pressed && styles.pressed,
        ]}
      >
        <Icon
          name={mode === 'time' ? 'time-outline' : 'calendar-outline'}
          family="ionicons"
          size={19}
          color={colors.orange}
        />
        <Text style={shown ? fieldBox.text : fieldBox.placeholder} numberOfLines={1}>
          {shown ?? placeholder ?? defaultPlaceholder(mode)}
        </Text>
      </Pressable>
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
});
