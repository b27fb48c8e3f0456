// The phone's own side: background position, keep-awake, notifications, native HTTP.
export {
  type NativeHttpAnswer,
  PhoneBridge,
  type PhoneNotification,
  type PlatformPosition,
} from './phone-bridge';
export { PHONE_PLUGINS, type PhonePlugins } from './phone-plugins';
