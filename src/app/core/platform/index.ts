export { PhoneBridge } from './phone-bridge';
