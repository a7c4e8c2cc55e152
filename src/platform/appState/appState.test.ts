import { AppState, type AppStateStatus } from 'react-native';

import type { AppStateService } from './types';

const { appState } = jest.requireActual<{ appState: AppStateService }>('./appState');

function startIn(initial: AppStateStatus) {
  let emit: (next: AppStateStatus) => void = () => undefined;
  const remove = jest.fn();
  (AppState as { currentState: unknown }).currentState = initial;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    emit = handler as (next: AppStateStatus) => void;
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  const listener = jest.fn();
  const subscription = appState.onForeground(listener);
  return { emit: (next: AppStateStatus) => emit(next), listener, subscription, remove };
}

describe('appState.onForeground', () => {
  const original = AppState.currentState;
  afterEach(() => {
    jest.restoreAllMocks();
    (AppState as { currentState: unknown }).currentState = original;
  });

  test.each<[string, AppStateStatus, AppStateStatus[], number]>([
    ['back from the background', 'active', ['background', 'active'], 1],
    ['back from an inactive screen', 'active', ['inactive', 'active'], 1],
    ['through inactive into background and back', 'active', ['inactive', 'background', 'active'], 1],
    ['twice', 'active', ['background', 'active', 'background', 'active'], 2],
    ['started in the background, then opened', 'background', ['active'], 1],
    ['a repeated active report', 'active', ['active', 'active'], 0],
    ['going to the background only', 'active', ['inactive', 'background'], 0],
    ['the first report after start-up', 'unknown', ['active'], 0],
  ])('%s', (_name, initial, changes, expected) => {
    const { emit, listener } = startIn(initial);
    changes.forEach(emit);
    expect(listener).toHaveBeenCalledTimes(expected);
  });

  test('removing the subscription stops listening', () => {
    const { subscription, remove } = startIn('active');
    subscription.remove();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('appState visibility', () => {
  const original = AppState.currentState;
  afterEach(() => {
    jest.restoreAllMocks();
    (AppState as { currentState: unknown }).currentState = original;
  });

  test('tells each change between shown and hidden once, and not the changes in between', () => {
    let emit: (next: AppStateStatus) => void = () => undefined;
    (AppState as { currentState: unknown }).currentState = 'active';
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      emit = handler as (next: AppStateStatus) => void;
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const heard: boolean[] = [];
    appState.onVisibilityChange((visible) => heard.push(visible));
    expect(appState.isVisible()).toBe(true);
    (['inactive', 'background', 'background', 'active'] as AppStateStatus[]).forEach(emit);
    expect(heard).toEqual([false, true]);
  });
});
