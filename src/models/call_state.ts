/** The state of the current voice-over-IP call. */
export enum CallState {
  connecting = 'connecting',
  connected = 'connected',
  disconnecting = 'disconnecting',
  disconnected = 'disconnected',
}
