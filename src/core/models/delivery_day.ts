import { decodeRecord } from './json';

/** One window of a day: its id ("12-15"), its times in the shop's clock, and whether it takes orders. */
export type DeliveryWindow = Readonly<{
  window: string;
  start: string;
  end: string;
  open: boolean;
  /** Why a closed window is closed ("passed", "too_soon", "full", or a word this app does not know yet). */
  reason: string | null;
}>;

/** A bookable day of the shop's calendar ("2026-12-20") with its windows in order. */
export type DeliveryDay = Readonly<{ date: string; windows: readonly DeliveryWindow[] }>;

export const DeliveryDay = {
  fromJson(json: unknown): DeliveryDay {
    return decodeRecord('DeliveryDay', json, (f) => ({
      date: f.text('date'),
      windows: f.records('windows', (window) =>
        decodeRecord('DeliveryWindow', window, (w) => {
          const open = w.boolOr('open', false);
          return {
            window: w.text('window'),
            start: w.textOr('start', ''),
            end: w.textOr('end', ''),
            open,
            reason: open ? null : w.textOr('reason', null),
          };
        }),
      ),
    }));
  },
};
