import { Network } from '@capacitor/network';

export type ConnectionType = 'none' | 'wifi' | 'mobile';

/** Reads the phone's current connection type. */
export type ConnectionTypeReader = () => Promise<ConnectionType>;

/** The platform's connectivity check; a connection of unknown kind counts as Wi-Fi. */
export const readConnectionType: ConnectionTypeReader = async () => {
  const { connected, connectionType } = await Network.getStatus();
  if (!connected || connectionType === 'none') return 'none';
  return connectionType === 'cellular' ? 'mobile' : 'wifi';
};
