import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import {
  dropRepeats,
  type ConnectionKind,
  type ConnectivityMonitor,
  type ConnectivityReport,
} from '../connectivity_report';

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

/** @public Its test loads this module afresh, by a require that knip cannot follow. */
export function toReport(
  state: Pick<NetInfoState, 'type' | 'isConnected' | 'isInternetReachable'>,
): ConnectivityReport {
  const kind = KIND_BY_TYPE[state.type];
  // Android validated this network's way to the internet (USB tethering, satellite and other
  // transports netinfo does not name come as 'unknown' and "not connected").
  if (state.isInternetReachable === true) return [kind && kind !== 'none' ? kind : 'other'];
  if (state.isConnected === false) return ['none'];
  if (kind) return [kind];
  // A connected device is online whatever its transport is called ('unknown' on some browsers,
  // or a type a newer library adds). Without that word, an unknown transport counts as none.
  return state.isConnected === true ? ['other'] : ['none'];
}

let monitor: ConnectivityMonitor | undefined;

/** One monitor for the whole process, made on first use. */
export function connectivityMonitor(): ConnectivityMonitor {
  if (monitor) return monitor;
  // The library would otherwise ping a third-party host to test reachability.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  monitor = {
    // A plain chain: an async function costs the bundle a state machine (about 0.5 KB).
    checkConnectivity() {
      return NetInfo.fetch().then(toReport);
    },
    onConnectivityChanged(listener) {
      // netinfo reports changes of details that a report does not carry too (the signal, an
      // address): those are no change of the network. A lost network comes as an event of its
      // own, so no blip hides among the repeats.
      const deliver = dropRepeats(listener);
      return NetInfo.addEventListener((state) => deliver(toReport(state)));
    },
  };
  return monitor;
}
