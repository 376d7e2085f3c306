import * as Network from 'expo-network';

/** The device's connectivity in the bridge's shape; the platform reports no signal strength. */
export async function readNetworkStatus(): Promise<{ connected: boolean; type: string; strength: string }> {
  const state = await Network.getNetworkStateAsync();
  const connected = state.isConnected === true && state.isInternetReachable !== false;
  const type = connected ? String(state.type ?? Network.NetworkStateType.UNKNOWN).toLowerCase() : 'none';
  return { connected, type, strength: 'unknown' };
}
