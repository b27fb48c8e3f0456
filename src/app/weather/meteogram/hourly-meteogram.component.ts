import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { LanguageService } from '../../core/i18n';
import { UnitsService, UnitValueComponent, unitSymbol } from '../../core/units';
import { type DragScroll, startDragScroll } from '../display/drag-scroll';
import { formatLocalDate } from '../display/local-dates';
import {
  ARROW_ROW_H,
  CLOUD_CHART_H,
  CLOUD_COLORS,
  CLOUD_LEGEND_SPACER_H,
  CLOUD_LEGEND_TOP,
  cloudChart,
  DIR_ROW_H,
  gustPath,
  HOUR_COL_W,
  hourColumns,
  hourDetail,
  hourLabels,
  type MeteogramHour,
  PRECIP_CHART_H,
  precipChart,
  RAIN_LEGEND_ROW_H,
  rectsPath,
  ROW_GAP,
  TEMP_CHART_H,
  tempChart,
  WIND_CHART_H,
  windBarPaths,
  windChart,
} from './meteogram-charts';

/** A drag of more than this many pixels is a scroll, and the click that ends it selects nothing. */
const CLICK_SLOP_PX = 4;
/** Stands for the hour in the columns' label, filled in per column. */
const TIME_SLOT = '\u2063time\u2063';

let nextId = 0;

/**
 * An hourly forecast as a meteogram: temperature, wind with gusts and direction,
 * precipitation and cloud layers on one time axis that scrolls sideways beside a fixed
 * column of scales. Tapping an hour shows its values under the charts. The charts depend
 * only on the list and the units; a selection redraws nothing but the panel.
 */
@Component({
  selector: 'app-hourly-meteogram',
  imports: [MatButtonModule, MatIconModule, TranslatePipe, UnitValueComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './hourly-meteogram.component.html',
  styleUrl: './hourly-meteogram.component.scss',
})
export class HourlyMeteogramComponent {
  private readonly units = inject(UnitsService);
  private readonly language = inject(LanguageService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly translate = inject(TranslateService);

  readonly hourlyData = input<readonly MeteogramHour[] | null>(null);

  readonly HOUR_COL_W = HOUR_COL_W;
  readonly TEMP_CHART_H = TEMP_CHART_H;
  readonly WIND_CHART_H = WIND_CHART_H;
  readonly PRECIP_CHART_H = PRECIP_CHART_H;
  readonly CLOUD_CHART_H = CLOUD_CHART_H;
  readonly DIR_ROW_H = DIR_ROW_H;
  readonly ARROW_ROW_H = ARROW_ROW_H;
  readonly RAIN_LEGEND_ROW_H = RAIN_LEGEND_ROW_H;
  readonly CLOUD_LEGEND_SPACER_H = CLOUD_LEGEND_SPACER_H;
  readonly ROW_GAP = ROW_GAP;
  readonly CLOUD_LEGEND_TOP = CLOUD_LEGEND_TOP;
  readonly CLOUD_COLORS = CLOUD_COLORS;
  /** Gradient ids of this meteogram, unique on the page. */
  protected readonly ids = { temp: `mg-temp-${nextId}`, rain: `mg-rain-${nextId++}` };

  readonly selectedHourIndex = signal<number | null>(0);
  readonly dragScroll = signal<DragScroll | null>(null);
  /** Set once the drag in progress has moved further than a click. */
  dragScrollMoved = false;

  private readonly hours = computed(() => this.hourlyData() ?? []);
  readonly windUnitSymbol = computed(() => unitSymbol('speed', this.units.prefs().speed));
  readonly tempUnitSymbol = computed(() =>
    unitSymbol('temperature', this.units.prefs().temperature),
  );
  readonly meteogramWidthPx = computed(() => this.hours().length * HOUR_COL_W);
  readonly hourColumns = computed(() => hourColumns(this.hours()));
  /**
   * Each column's label, "Show details for 14:00", worked out once per list and language:
   * hundreds of columns share one translation instead of a pipe each.
   */
  private readonly detailsLabel = this.translate.translate('weather.hourlyShowDetails', {
    time: TIME_SLOT,
  });
  protected readonly columnLabels = computed(() => {
    const label = String(this.detailsLabel());
    return this.hourColumns().map((column) => label.replace(TIME_SLOT, column.time));
  });
  readonly hourLabels = computed(() => hourLabels(this.hours()));
  readonly tempChartData = computed(() => tempChart(this.hours(), this.units.prefs().temperature));
  readonly windChartData = computed(() => windChart(this.hours(), this.units.prefs().speed));
  readonly precipChartData = computed(() => precipChart(this.hours()));
  /** The bars drawn as a few paths: one per colour of wind, one of gust ticks, one of rain. */
  protected readonly windPaths = computed(() => {
    const wind = this.windChartData();
    return wind ? { bars: windBarPaths(wind.bars), gusts: gustPath(wind.bars) } : null;
  });
  protected readonly rainBarsPath = computed(() => rectsPath(this.precipChartData()?.bars ?? []));
  readonly cloudChartData = computed(() => cloudChart(this.hours()));
  readonly selectedHourInfo = computed(() => {
    const index = this.selectedHourIndex();
    return index === null ? null : hourDetail(this.hours()[index]);
  });
  /** The panel's date, "d MMM" in the active language. */
  protected readonly selectedDate = computed(() => {
    const info = this.selectedHourInfo();
    return info ? formatLocalDate(info.date, 'd MMM', this.language.active()) : '';
  });

  private stopDrag: (() => void) | null = null;

  constructor() {
    this.destroyRef.onDestroy(() => this.stopDrag?.());
  }

  /** A click on an hour's column; the click that ends a drag selects nothing. */
  toggleSelectedHour(index: number): void {
    if (this.dragScrollMoved) {
      this.dragScrollMoved = false;
      return;
    }
    this.selectedHourIndex.update((selected) => (selected === index ? null : index));
  }

  closePanel(): void {
    this.selectedHourIndex.set(null);
  }

  /** A mouse press on the scrolling area: the charts follow the pointer until the release. */
  onDragScrollPointerDown(event: PointerEvent, area: HTMLElement): void {
    const session = startDragScroll(event, area, {
      moved: (dx) => {
        if (Math.abs(dx) > CLICK_SLOP_PX) this.dragScrollMoved = true;
      },
      ended: () => {
        this.dragScroll.set(null);
        this.stopDrag = null;
      },
    });
    if (!session) return;
    this.stopDrag?.();
    this.dragScrollMoved = false;
    this.dragScroll.set(session.drag);
    this.stopDrag = session.stop;
  }
}
