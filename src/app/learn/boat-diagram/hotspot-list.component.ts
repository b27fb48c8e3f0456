/*
 * Lists the hotspots as buttons and opens the explanation of the selected one. The hotspots and
 * the text root are combined into rows that hold a number and two translation keys, and the
 * template compares each row's id with the selected id to set the highlight, the pressed state and
 * the detail text. Like the drawing, the list only emits the chosen id and waits for the host to
 * pass the selection back.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { type Hotspot } from './hotspot';

/**
 * The numbered list under a boat drawing: the same items in the same order, so number 3 here
 * is number 3 on the drawing. Only the selected entry shows its explanation.
 */
@Component({
  selector: 'app-hotspot-list',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ol class="list">
      @for (row of rows(); track row.id) {
        <li>
          <button
            type="button"
            class="entry"
            [class.selected]="row.id === selectedId()"
            [attr.aria-pressed]="row.id === selectedId()"
            [attr.data-hotspot]="row.id"
            (click)="entrySelect.emit(row.id)"
          >
            <span class="badge" aria-hidden="true">{{ row.number }}</span>
            <span class="text">
              <span class="name">{{ row.nameKey | translate }}</span>
              @if (row.id === selectedId()) {
                <span class="detail">{{ row.detailKey | translate }}</span>
              }
            </span>
          </button>
        </li>
      }
    </ol>
  `,
  styles: `
    .list {
      list-style: none;
      margin: 0;
      padding: 0;
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .entry {
      display: flex;
      align-items: flex-start;
      gap: 12px;
      width: 100%;
      padding: 10px 12px;
      border: 1px solid var(--mat-sys-outline-variant);
      border-radius: 12px;
      background: var(--mat-sys-surface);
      color: var(--mat-sys-on-surface);
      font: var(--mat-sys-body-medium);
      text-align: left;
      cursor: pointer;
    }
    .entry:focus-visible {
      outline: 2px solid var(--mat-sys-primary);
      outline-offset: 2px;
    }
    .entry.selected {
      border-color: var(--mat-sys-primary);
      background: color-mix(in srgb, var(--mat-sys-primary) 8%, var(--mat-sys-surface));
    }
    .badge {
      flex: none;
      display: grid;
      place-items: center;
      width: 24px;
      height: 24px;
      border-radius: 50%;
      background: var(--mat-sys-primary);
      color: #fff;
      font: var(--mat-sys-label-medium);
      font-weight: 700;
    }
    .text {
      display: flex;
      flex-direction: column;
      gap: 4px;
      padding-top: 2px;
    }
    .name {
      font-weight: 700;
    }
    .detail {
      color: var(--mat-sys-on-surface-variant);
      line-height: 1.45;
    }
  `,
})
export class HotspotListComponent {
  /**
   * Has to be the same array, in the same order, that the drawing gets, or the numbers drift
   * apart. Ids must be unique, since the rows are tracked by them.
   */
  readonly hotspots = input<readonly Hotspot[]>([]);
  /**
   * With null, undefined or an unknown id no row is open.
   */
  readonly selectedId = input<string | null | undefined>(undefined);
  /** The root of the rows' texts: `<root>.<id>.name` and `<root>.<id>.detail`. */
  readonly textRoot = input.required<string>();
  readonly entrySelect = output<string>();

  /**
   * Numbers count from 1 by position, so the first hotspot is 1 whatever its id. With the root
   * "x.items" the id "bow" gets the keys "x.items.bow.name" and "x.items.bow.detail". The
   * selection isn't read here, so choosing another entry doesn't rebuild the rows.
   */
  protected readonly rows = computed(() =>
    this.hotspots().map((spot, index) => ({
      id: spot.id,
      number: index + 1,
      nameKey: `${this.textRoot()}.${spot.id}.name`,
      detailKey: `${this.textRoot()}.${spot.id}.detail`,
    })),
  );
}
