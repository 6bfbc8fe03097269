import NetInfo from '@react-native-community/netinfo';

/** Reports each change of connectivity; returns the release operation. */
export function subscribeToConnectivity(listener: (isConnected: boolean | null) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected));
}
