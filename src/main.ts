import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/core/app.config';
import { registerPhonePlugins } from './app/core/platform/phone-plugins';
import { AppComponent } from './app/core/shell/app.component';

// The locale data of the other languages comes with the root services, before any page.
registerPhonePlugins();

bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => console.error(error));
