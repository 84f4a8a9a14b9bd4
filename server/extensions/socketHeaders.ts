// Set on each upgrade from the socket itself, over anything a client sent.
/** The address the socket came from. */
export const ADDRESS_HEADER = 'x-pantrova-address';
/** The service's own key for the socket. */
export const SOCKET_HEADER = 'x-pantrova-socket';
/** The one list a socket opened for it (`/sync/<list id>`, which a proxy may route by) may serve. */
export const LIST_HEADER = 'x-pantrova-list';
