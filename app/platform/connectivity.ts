import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

export type ConnectionKind =
  'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

/** The transports the device reports; offline exactly when 'none' is among them. */
export type ConnectivityReport = readonly ConnectionKind[];

export type Unsubscribe = () => void;

export interface ConnectivityMonitor {
  checkConnectivity(): Promise<ConnectivityReport>;
  /** The first report after subscribing always comes; later ones only when they differ. */
  onConnectivityChanged(listener: (report: ConnectivityReport) => void): Unsubscribe;
}

export function isOffline(report: ConnectivityReport): boolean {
  return report.includes('none');
}

const KIND_BY_TYPE: Readonly<Record<string, ConnectionKind>> = {
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.wimax]: 'mobile',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.other]: 'other',
  [NetInfoStateType.none]: 'none',
};

export function toReport(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectivityReport {
  if (state.isConnected === false) return ['none'];
  // 'unknown', and anything a newer library version might add, counts as no connection.
  return [KIND_BY_TYPE[state.type] ?? 'none'];
}

export function sameReport(a: ConnectivityReport, b: ConnectivityReport): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}

let monitor: ConnectivityMonitor | undefined;

/** One monitor for the whole process, made on first use. */
export function connectivityMonitor(): ConnectivityMonitor {
  if (monitor) return monitor;
  // The library would otherwise ping a third-party host to test reachability.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  monitor = {
    async checkConnectivity() {
      return toReport(await NetInfo.fetch());
    },
    onConnectivityChanged(listener) {
      let last: ConnectivityReport | undefined;
      return NetInfo.addEventListener((state) => {
        const report = toReport(state);
        if (last !== undefined && sameReport(last, report)) return;
        last = report;
        listener(report);
      });
    },
  };
  return monitor;
}
