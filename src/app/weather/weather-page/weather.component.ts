import { Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** The weather page. */
@Component({
  selector: 'app-weather',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="weather.title" />`,
})
export class WeatherComponent {}
