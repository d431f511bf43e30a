// The phone tells when its connection is lost and when it comes back, through @react-native-community/netinfo
// (Android's default-network callback). Online means a network that Android has checked reaches the internet
// (a Wi-Fi behind a sign-in page is connected but not online).
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

const isOnline = (state: NetInfoState) => state.isConnected === true && state.isInternetReachable !== false;

/**
 * Calls `listener` with true when the connection comes back and false when it is lost. Returns the remover.
 * Only a change is told: the first report tells only a start without connection, and a switch from one network
 * to another while online (Wi-Fi to mobile data) tells nothing.
 */
export function onConnectivityChange(listener: (online: boolean) => void): () => void {
  let online: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    const now = isOnline(state);
    const before = online;
    online = now;
    if (before === now || (before === undefined && now)) return;
    listener(now);
  });
}
