// The two ends of a trip typed as text, and the places found for the one being typed: the delivery
// addresses and the shared-trip towns are asked the same way, so they are drawn by one piece.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AddressSuggestion } from '../core/addressSuggestion';
import { accents, colors, withAlpha } from './colors';
import { TextField } from './TextField';
import { fontSize, spacing } from './theme';

export type AddressEnd = 'origin' | 'destination';

/** What the pieces read of an address picker (the shared hook, or a feature's own over it). */
export interface AddressEndsPicker {
  originText: string;
  destinationText: string;
  activeField: AddressEnd;
  suggestions: readonly AddressSuggestion[];
  searching: boolean;
  typeOrigin: (text: string) => void;
  typeDestination: (text: string) => void;
  focus: (which: AddressEnd) => void;
  select: (suggestion: AddressSuggestion) => void;
}

export interface AddressEndField {
  testID: string;
  label: string;
  placeholder: string;
}

export function AddressEndsFields({
  picker,
  origin,
  destination,
}: {
  picker: AddressEndsPicker;
  origin: AddressEndField;
  destination: AddressEndField;
}) {
  return (
    <>
      <TextField
        {...origin}
        kind="address"
        value={picker.originText}
        onChangeText={picker.typeOrigin}
        onFocus={() => picker.focus('origin')}
      />
      <TextField
        {...destination}
        kind="address"
        value={picker.destinationText}
        onChangeText={picker.typeDestination}
        onFocus={() => picker.focus('destination')}
      />
    </>
  );
}

export interface SuggestionListTexts {
  /** Said while the places are being searched ("Buscando endereços..."). */
  searching: string;
  /** The list's heading for the end being typed. */
  heading: (end: AddressEnd) => string;
}

/** The places found for the end being typed, each a control that picks it. */
export function AddressSuggestionList({
  picker,
  texts,
  testID,
  itemTestID,
}: {
  picker: AddressEndsPicker;
  texts: SuggestionListTexts;
  testID: string;
  itemTestID: (index: number) => string;
}) {
  if (picker.searching) {
    return (
      <View style={styles.row}>
        <ActivityIndicator size="small" color={colors.orange} />
        <Text style={styles.muted}>{texts.searching}</Text>
      </View>
    );
  }
  if (picker.suggestions.length === 0) return null;
  return (
    <View testID={testID}>
      <Text style={styles.heading}>{texts.heading(picker.activeField)}</Text>
      {picker.suggestions.map((suggestion, index) => (
        <Pressable
          key={`${suggestion.id}-${index}`}
          testID={itemTestID(index)}
          accessibilityRole="button"
          accessibilityLabel={suggestion.title}
          onPress={() => picker.select(suggestion)}
          style={styles.suggestion}
        >
          <Text style={styles.title} numberOfLines={1}>
            {suggestion.title}
          </Text>
          <Text style={styles.muted} numberOfLines={2}>
            {suggestion.subtitle}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  heading: { color: accents.hint, fontSize: fontSize.small, fontWeight: '700' },
  suggestion: { paddingVertical: spacing.sm, minHeight: 48, justifyContent: 'center' },
  title: { color: colors.white, fontSize: fontSize.body, fontWeight: '700' },
  muted: { color: withAlpha(colors.white, 0.7), fontSize: fontSize.small },
});
