/**
 * The phone's reachability as the network watch last reported it. A plain shared record,
 * not a store: the request client reads it before every call and nobody subscribes.
 */
export interface NetworkState {
  isOnline: boolean;
  type: string | null;
}

export const networkState: NetworkState = {
  isOnline: true,
  type: null,
};
