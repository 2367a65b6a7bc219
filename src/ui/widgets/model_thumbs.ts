/** The thumbnail views the server-photo models draw themselves with; on the phone, the views themselves. */
export { FramedNetworkThumb, NetworkThumb } from './network_thumb';
