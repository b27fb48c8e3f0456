// The fakes and set-ups that the pages' tests stand on.
export { freshDeviceDatabase, startDeviceStorage } from './device-storage';
export { FakePhonePlugins, provideFakePhone, toPosition } from './phone-plugins';
export { provideTestTranslations, translationFile } from './translations';
