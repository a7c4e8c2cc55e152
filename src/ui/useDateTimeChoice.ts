import { useState } from 'react';

import { isBeforeMinimum, minimumMessage, type DateTimeFieldProps } from './dateTimeFieldModel';

/**
 * The state both date-time fields share: a choice before the minimum is refused and said at the
 * field (the caller never sees it), and a held value that has fallen behind the minimum is
 * flagged too.
 */
export function useDateTimeChoice({
  value,
  onChange,
  minimum,
  mode = 'datetime',
  error,
}: DateTimeFieldProps) {
  const [refusal, setRefusal] = useState<string | null>(null);
  const stale =
    value && minimum && isBeforeMinimum(value, minimum, mode) ? minimumMessage(minimum, mode) : null;
  return {
    shownError: refusal ?? stale ?? (error || null),
    accept(candidate: Date | null): void {
      if (!candidate) return;
      if (minimum && isBeforeMinimum(candidate, minimum, mode)) {
        setRefusal(minimumMessage(minimum, mode));
        return;
      }
      setRefusal(null);
      onChange(candidate);
    },
  };
}
