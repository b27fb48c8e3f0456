// What pages may use of the phone's side.
export { PhoneBridge, type PlatformPosition } from './phone-bridge';
