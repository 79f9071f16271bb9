// What both connectivity adapters deliver, and the contract their monitors keep.
import type { Unsubscribe } from './types';

export type ConnectionKind =
  'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

/** The transports the device reports; offline exactly when 'none' is among them. */
export type ConnectivityReport = readonly ConnectionKind[];

export interface ConnectivityMonitor {
  checkConnectivity(): Promise<ConnectivityReport>;
  /**
   * The first report after subscribing always comes, with the present state. Each later one
   * stands for a change of the network: a report equal to the one before it means that the
   * network went and came back between them (a blip whose loss the monitor could not see), and
   * a load under way then may have failed in it.
   */
  onConnectivityChanged(listener: (report: ConnectivityReport) => void): Unsubscribe;
}

export function isOffline(report: ConnectivityReport): boolean {
  return report.includes('none');
}

export function sameReport(a: ConnectivityReport, b: ConnectivityReport): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}

/** Wraps one subscription's listener so that a report equal to its last one is dropped. */
export function dropRepeats(
  listener: (report: ConnectivityReport) => void,
): (report: ConnectivityReport) => void {
  let last: ConnectivityReport | undefined;
  return (report) => {
    if (last !== undefined && sameReport(last, report)) return;
    last = report;
    listener(report);
  };
}
