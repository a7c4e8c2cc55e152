import { StyleSheet, View } from 'react-native';

import { Chip } from './Chip';
import { FieldFrame } from './FieldFrame';
import type { IconName } from './Icon';
import { spacing } from './theme';

export interface ChoiceOption<T extends string> {
  value: T;
  label: string;
  icon?: IconName;
  disabled?: boolean;
  /** Defaults to the group's testID followed by "-" and the value. */
  testID?: string;
}

interface GroupBase<T extends string> {
  /** The question the choices answer; shown above them and read as the group's name. */
  label: string;
  hideLabel?: boolean;
  options: readonly ChoiceOption<T>[];
  error?: string | null;
  hint?: string;
  testID?: string;
}

export interface SingleChoiceProps<T extends string> extends GroupBase<T> {
  mode?: 'single';
  value: NoInfer<T> | null;
  onChange: (value: T) => void;
}

export interface MultipleChoiceProps<T extends string> extends GroupBase<T> {
  mode: 'multiple';
  value: readonly NoInfer<T>[];
  onChange: (value: T[]) => void;
}

export type ChoiceGroupProps<T extends string> = SingleChoiceProps<T> | MultipleChoiceProps<T>;

/**
 * A row of chips answering one question: one answer (radio semantics) or any number of them
 * (checkbox semantics, answered in the options' order).
 */
export function ChoiceGroup<T extends string>(props: ChoiceGroupProps<T>) {
  const { label, hideLabel, options, error, hint, testID } = props;
  const isChosen = (value: T) =>
    props.mode === 'multiple' ? props.value.includes(value) : props.value === value;
  const choose = (value: T) => {
    if (props.mode === 'multiple') {
      const next = isChosen(value) ? props.value.filter((held) => held !== value) : [...props.value, value];
      props.onChange(options.map((option) => option.value).filter((held) => next.includes(held)));
    } else if (props.value !== value) {
      props.onChange(value);
    }
  };
  const single = props.mode !== 'multiple';
  return (
    <FieldFrame label={label} hideLabel={hideLabel} error={error} hint={hint} testID={testID}>
      <View
        testID={testID}
        accessibilityRole={single ? 'radiogroup' : undefined}
        accessibilityLabel={label}
        role={single ? 'radiogroup' : 'group'}
        aria-label={label}
        style={styles.row}
      >
        {options.map((option) => (
          <Chip
            key={option.value}
            label={option.label}
            icon={option.icon}
            role={single ? 'radio' : 'checkbox'}
            selected={isChosen(option.value)}
            disabled={option.disabled}
            onPress={() => choose(option.value)}
            testID={option.testID ?? (testID ? `${testID}-${option.value}` : undefined)}
          />
        ))}
      </View>
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
