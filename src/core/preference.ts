/*
 * A setting of this device that screens follow (the language, the theme): the current value,
 * read at any moment, and a subscription that React watches through `usePreference`.
 */
import { useSyncExternalStore } from 'react';

export class Preference<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected replace(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The caller redraws when the value changes. */
export function usePreference<T>(preference: Preference<T>): T {
  return useSyncExternalStore(preference.subscribe, () => preference.value);
}
