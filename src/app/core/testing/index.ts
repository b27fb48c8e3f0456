// The fakes and harnesses for the specs: a page's spec reaches them here.
export * from './account-menu.harness';
export * from './app-devices';
export * from './backend-server';
export * from './device-storage';
export * from './fake-audio';
export * from './fake-canvas';
export * from './fake-map';
export * from './phone-plugins';
export * from './scripted-backend';
export * from './shell-fakes';
export * from './shell.harness';
export * from './source-files';
export * from './status-indicators.harness';
export * from './translations';
export * from './unit-value.harness';
export * from './voyage';
export * from './weather-answers';
