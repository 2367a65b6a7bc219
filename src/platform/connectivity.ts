import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

/** The connection kinds the app tells apart. */
export type ConnectivityType = 'none' | 'mobile' | 'wifi';

export interface Connectivity {
  current(): Promise<ConnectivityType>;
  /** Calls `listener` on every change; returns the function that stops listening. */
  onChange(listener: (type: ConnectivityType) => void): () => void;
}

/**
 * Cellular is the one metered kind. Any other live connection (Wi-Fi, ethernet, or a kind the platform
 * can't name, as browsers often report) counts as Wi-Fi.
 */
export function connectivityOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectivityType {
  if (state.type === NetInfoStateType.none || state.isConnected === false) return 'none';
  if (state.type === NetInfoStateType.cellular) return 'mobile';
  return 'wifi';
}

/** NetInfo works on the phone and on the web alike. */
export function createConnectivity(): Connectivity {
  return {
    async current() {
      return connectivityOf(await NetInfo.fetch());
    },
    onChange(listener) {
      let last: ConnectivityType | undefined;
      return NetInfo.addEventListener((state) => {
        const type = connectivityOf(state);
        // NetInfo repeats itself when details other than the kind change.
        if (type === last) return;
        last = type;
        listener(type);
      });
    },
  };
}
