import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/core/app.config';
import { registerLocales } from './app/core/i18n/locales';
import { registerPhonePlugins } from './app/core/platform/phone-plugins';
import { AppComponent } from './app/core/shell/app.component';

registerPhonePlugins();
registerLocales();

bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => console.error(error));
