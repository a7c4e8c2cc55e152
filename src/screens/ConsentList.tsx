import { StyleSheet, View } from 'react-native';

import { ConsentRow } from '../ui/formRows';
import { legalPageUrl, type ConsentFlag, type ConsentKind } from '../ui/legalPages';

export interface ConsentListProps {
  kinds: readonly ConsentKind[];
  consents: Readonly<Partial<Record<ConsentFlag, boolean>>>;
  onToggle: (flag: ConsentFlag) => void;
}

/** The consent rows of a registration, in the order of `kinds`. */
export function ConsentList({ kinds, consents, onToggle }: ConsentListProps) {
  return (
    <View style={styles.list}>
      {kinds.map((kind) => (
        <ConsentRow
          key={kind.flag}
          testID={`consent-${kind.flag}`}
          checked={consents[kind.flag] === true}
          onPress={() => onToggle(kind.flag)}
          label={kind.label}
          linkLabel={kind.linkLabel}
          url={legalPageUrl(kind.path)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
});
