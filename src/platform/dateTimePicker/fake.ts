import type { DateTimePickerService, PickRequest } from './types';

const requests: PickRequest[] = [];
const answers: (Date | null)[] = [];

export const dateTimePicker: DateTimePickerService = {
  pick: async (request) => {
    requests.push(request);
    // Unanswered dialogs are closed without a choice, as a person backing out would.
    return answers.length > 0 ? (answers.shift() ?? null) : null;
  },
};

export const fakeDateTimePicker = {
  /** Every dialog opened, in order. */
  requests,
  /** The next dialogs answer these instants in turn (null: closed without choosing). */
  answerWith(...next: (Date | null)[]): void {
    answers.push(...next);
  },
  reset(): void {
    requests.length = 0;
    answers.length = 0;
  },
};
