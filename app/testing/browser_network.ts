// The browser's network as the web adapters read it: `navigator.onLine` and the window's
// online/offline events, set by the test.
const events = new EventTarget();
let online = true;
const listening: [string, EventListenerOrEventListenerObject][] = [];

const add = events.addEventListener.bind(events);
const remove = events.removeEventListener.bind(events);
events.addEventListener = (type, listener, options) => {
  if (listener) listening.push([type, listener]);
  add(type, listener, options);
};
events.removeEventListener = (type, listener, options) => {
  const i = listening.findIndex(([t, l]) => t === type && l === listener);
  if (i >= 0) listening.splice(i, 1);
  remove(type, listener, options);
};

/** Puts the fake in place of the browser's, online; call before each test. */
export function installBrowserNetwork(): void {
  online = true;
  Object.defineProperty(globalThis, 'window', { value: events, configurable: true });
  Object.defineProperty(globalThis, 'navigator', {
    value: {
      get onLine() {
        return online;
      },
    },
    configurable: true,
  });
}

/**
 * The flag changes at once; its event is dispatched now, or later by `fireEvent`, as a browser
 * queues it behind what it is doing.
 */
export function setOnline(value: boolean, fire = true): void {
  online = value;
  if (fire) fireEvent(value);
}

/** An online or offline event, whatever the flag reads by now. */
export function fireEvent(isOnline: boolean): void {
  events.dispatchEvent(new Event(isOnline ? 'online' : 'offline'));
}

/** How many online/offline listeners are left on the window. */
export const listenerCount = (): number => listening.length;

/** Offline and back, each event as it happens. */
export function blip(): void {
  setOnline(false);
  setOnline(true);
}
