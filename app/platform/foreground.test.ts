/*
 * Runs `foreground` against a faked `AppState`. The state it reads is swapped by redefining a
 * property, and the change listener it registers is captured so that a test can call it by hand.
 * The hook after each test puts back the property and the spied method, so no case sees another's
 * state.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { foreground } from './foreground';

type ChangeListener = (state: AppStateStatus) => void;

const original = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
afterEach(() => {
  Object.defineProperty(AppState, 'currentState', original);
  jest.restoreAllMocks();
});

function inState(state: string) {
  // It must stay configurable: otherwise the next case could not redefine it, and putting the
  // original back would throw.
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
}

it.each([
  ['active', true],
  ['inactive', true],
  // Before the first report; nothing should wait for a state that is not known.
  ['unknown', true],
  ['background', false],
])('counts the app in state %s as on screen: %s', (state, active) => {
  inState(state);
  expect(foreground.isActive()).toBe(active);
});

describe('word when the app comes back', () => {
  function listen() {
    const remove = jest.fn();
    const listeners: [string, ChangeListener][] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation(((
      type: string,
      listener: ChangeListener,
    ) => {
      listeners.push([type, listener]);
      return { remove };
    }) as never);
    const onActive = jest.fn();
    const unsubscribe = foreground.onActive(onActive);
    // Registration happens inside `onActive` itself, so the entry is already here; were nothing
    // registered, this line would throw.
    const [[type, change]] = listeners as [[string, ChangeListener]];
    return { remove, type, change, onActive, unsubscribe };
  }

  it('comes on each change to active, and on no other change', () => {
    const { type, change, onActive } = listen();
    expect(type).toBe('change');
    for (const state of ['inactive', 'background', 'unknown', 'extension'] as AppStateStatus[]) {
      change(state);
    }
    expect(onActive).not.toHaveBeenCalled();
    // Two of these three changes are to active, so with none counted from the loop above the total
    // is 2.
    change('active');
    change('background');
    change('active');
    expect(onActive).toHaveBeenCalledTimes(2);
  });

  it('stops at unsubscribe, which ends the platform subscription', () => {
    const { remove, unsubscribe } = listen();
    expect(remove).not.toHaveBeenCalled();
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
