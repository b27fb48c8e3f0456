/*
 * Shows the average rating, the user's own rating and the comments of one point in a Material
 * dialog, and takes new ratings and comments. Creating the component starts a refresh, which fills
 * the summary and comments signals that the template draws from. A rating, a posted comment or a
 * deletion goes to the social service first and then runs the same refresh, so the dialog shows
 * what the service returns instead of a local guess. A write that is refused ends in a snack bar
 * message, and rating or posting while signed out leads to the sign-in dialog instead.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AuthService, openAuthDialog } from '../../core/auth';
import { LanguageService } from '../../core/i18n';
import { type PoiComment, POI_LIMITS, type PoiSocialSummary } from './poi';
import { PoiSocialService } from './poi-social.service';

/**
 * The opener passes the name along with the id, so the title is there while ratings and comments
 * are still loading.
 */
export interface PoiDetailsDialogData {
  poiId: string;
  poiName: string;
}

/**
 * Each value is both the rating that a tap sends and the threshold that decides whether that star
 * is drawn filled.
 */
const STARS = [1, 2, 3, 4, 5] as const;

/** The stars of an average: the n-th filled up to the nearest whole number, halves up. */
export function filledStars(average: number): number {
  // Adding 0.5 before flooring rounds halves up: 2.4 becomes 2.9 and gives 2, 3.5 becomes 4 and
  // gives 4. The clamp keeps the result within the five icons drawn.
  return Math.min(5, Math.max(0, Math.floor(average + 0.5)));
}

/** Ratings and comments of a public point; signed-in users rate and comment here. */
@Component({
  selector: 'app-poi-details-dialog',
  imports: [
    DatePipe,
    FormsModule,
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressSpinnerModule,
    MatTooltipModule,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ data.poiName }}</h2>
    <mat-dialog-content>
      @if (loading()) {
        <div class="loading"><mat-spinner diameter="32" /></div>
      } @else {
        <div class="average">
          @if (summary()?.avgRating !== null && summary()?.avgRating !== undefined) {
            <span class="stars" role="img" [attr.aria-label]="averageText()">
              @for (n of stars; track n) {
                <mat-icon class="star">{{ n <= averageStars() ? 'star' : 'star_border' }}</mat-icon>
              }
            </span>
            <span class="average-text">{{ averageText() }}</span>
          } @else {
            <span class="no-ratings">{{ 'map.poi.noRatingsYet' | translate }}</span>
          }
        </div>
        <div class="own-rating">
          <span>{{ 'map.poi.yourRating' | translate }}</span>
          @for (n of stars; track n) {
            <button
              mat-icon-button
              type="button"
              class="rate"
              [matTooltip]="n + ' ★'"
              [attr.aria-label]="n + ' ★'"
              (click)="rate(n)"
            >
              <mat-icon class="star">{{
                (summary()?.myRating ?? 0) >= n ? 'star' : 'star_border'
              }}</mat-icon>
            </button>
          }
        </div>
        <h3 class="comments-title">
          {{ 'map.poi.comments' | translate }} ({{ comments().length }})
        </h3>
        @if (comments().length === 0) {
          <p class="no-comments">{{ 'map.poi.noComments' | translate }}</p>
        } @else {
          <ul class="comments">
            @for (comment of comments(); track comment.id) {
              <li class="comment">
                <div class="comment-head">
                  <span class="author">{{ comment.authorName }}</span>
                  <span class="time">{{
                    comment.createdAt | date: 'd MMM y HH:mm' : undefined : locale()
                  }}</span>
                  @if (comment.isMine) {
                    <button
                      mat-icon-button
                      type="button"
                      class="delete-comment"
                      [matTooltip]="'map.poi.delete' | translate"
                      [attr.aria-label]="'map.poi.delete' | translate"
                      (click)="deleteComment(comment.id)"
                    >
                      <mat-icon>delete</mat-icon>
                    </button>
                  }
                </div>
                <p class="text">{{ comment.text }}</p>
              </li>
            }
          </ul>
        }
      }
      <div class="new-comment">
        <mat-form-field appearance="outline">
          <mat-label>{{ 'map.poi.addCommentPlaceholder' | translate }}</mat-label>
          <textarea
            matInput
            rows="2"
            [maxlength]="commentLimit"
            [ngModel]="newComment()"
            (ngModelChange)="newComment.set($event)"
          ></textarea>
        </mat-form-field>
        <button
          mat-flat-button
          type="button"
          class="post"
          [disabled]="!newComment().trim() || submitting()"
          (click)="submitComment()"
        >
          {{ 'map.poi.postComment' | translate }}
        </button>
      </div>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" mat-dialog-close>{{ 'common.close' | translate }}</button>
    </mat-dialog-actions>
  `,
  styles: `
    .loading {
      display: flex;
      justify-content: center;
      padding: 16px 0;
    }
    .average,
    .own-rating {
      display: flex;
      align-items: center;
      flex-wrap: wrap;
      gap: 4px;
    }
    .average {
      min-height: 32px;
    }
    .star {
      color: #f59e0b;
    }
    .stars {
      display: inline-flex;
    }
    .own-rating .rate {
      margin: 0 -4px;
    }
    .comments-title {
      margin: 16px 0 8px;
      font: var(--mat-sys-title-small);
    }
    .no-comments {
      margin: 0 0 8px;
      color: var(--mat-sys-on-surface-variant);
    }
    .comments {
      list-style: none;
      margin: 0 0 8px;
      padding: 0;
      max-height: 240px;
      overflow-y: auto;
    }
    .comment {
      padding: 6px 0;
      border-bottom: 1px solid var(--mat-sys-outline-variant);
    }
    .comment-head {
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 40px;
    }
    .author {
      font-weight: 500;
      overflow-wrap: anywhere;
    }
    .time {
      color: var(--mat-sys-on-surface-variant);
      font-size: 12px;
      white-space: nowrap;
    }
    .delete-comment {
      margin-left: auto;
    }
    .text {
      margin: 0;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
    }
    .new-comment {
      display: flex;
      flex-direction: column;
      align-items: flex-end;
      margin-top: 8px;
    }
    .new-comment mat-form-field {
      width: 100%;
    }
  `,
})
export class PoiDetailsDialogComponent {
  protected readonly data = inject<PoiDetailsDialogData>(MAT_DIALOG_DATA);
  private readonly social = inject(PoiSocialService);
  private readonly auth = inject(AuthService);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);
  /**
   * The template calls this and passes the result to the date pipe, so comment times follow the
   * active language.
   */
  protected readonly locale = inject(LanguageService).active;

  protected readonly stars = STARS;
  /**
   * Bound to the maxlength of the text area; trimming can only shorten the text after that.
   */
  protected readonly commentLimit = POI_LIMITS.comment;

  /**
   * Null before the first refresh and also when the service has no summary. The template then
   * shows the "no ratings" text and counts the own rating as 0, so no star is filled.
   */
  readonly summary = signal<PoiSocialSummary | null>(null);
  readonly comments = signal<PoiComment[]>([]);
  /**
   * Starts true so that the first render shows the spinner and not an empty comment list. The box
   * for a new comment lies outside this switch and keeps its text through every reload.
   */
  readonly loading = signal(true);
  readonly newComment = signal('');
  readonly submitting = signal(false);

  /**
   * The 0 is only a fallback: without an average the template leaves out the row of stars that
   * reads this.
   */
  protected readonly averageStars = computed(() => filledStars(this.summary()?.avgRating ?? 0));
  /**
   * The average is printed as the service gives it, unrounded: 3.5 from two ratings reads "3.5
   * (2)". It also labels the star row for screen readers, since the icons show only whole stars.
   */
  protected readonly averageText = computed(() => {
    const summary = this.summary();
    return summary ? `${summary.avgRating} (${summary.ratingCount})` : '';
  });

  constructor() {
    // A constructor cannot wait, so the dialog opens at once and fills in later. The injected
    // fields are already set here, which refresh needs for the point's id.
    void this.refresh();
  }

  async refresh(): Promise<void> {
    this.loading.set(true);
    // Both requests run side by side, and the signals are set only after both have answered, so
    // ratings and comments change together.
    const [summary, comments] = await Promise.all([
      this.social.getSocialSummary(this.data.poiId),
      this.social.listComments(this.data.poiId),
    ]);
    this.summary.set(summary);
    this.comments.set(comments);
    this.loading.set(false);
  }

  async rate(rating: number): Promise<void> {
    if (!this.requireSignIn()) return;
    try {
      await this.social.rate(this.data.poiId, rating);
      // Nothing is filled in ahead of the answer: the tapped star changes through the summary read
      // here, which also brings the new average and count.
      await this.refresh();
    } catch {
      this.failed('map.poi.rateFailed');
    }
  }

  async submitComment(): Promise<void> {
    // The trimmed text is what gets checked and sent, so a comment of blanks stops here just as it
    // disables the button.
    const text = this.newComment().trim();
    // The button is disabled while submitting too, but only once the view has been updated; this
    // check stops a second call before that.
    if (!text || this.submitting()) return;
    if (!this.requireSignIn()) return;
    this.submitting.set(true);
    try {
      await this.social.addComment(this.data.poiId, text);
      // Cleared only after the service has accepted the comment, so a refusal or a detour through
      // sign-in leaves the typed text in the field.
      this.newComment.set('');
      await this.refresh();
    } catch {
      this.failed('map.poi.commentFailed');
    } finally {
      // Runs after success and failure alike, and after the reload, so the button stays disabled
      // until the fresh list is in.
      this.submitting.set(false);
    }
  }

  /**
   * There is no sign-in check here; the template offers the delete button only on comments marked
   * as the user's own.
   */
  async deleteComment(id: string): Promise<void> {
    try {
      await this.social.deleteComment(id);
      await this.refresh();
    } catch {
      this.failed('map.poi.commentDeleteFailed');
    }
  }

  /** Signed in: yes. Otherwise the sign-in dialog opens, and the user taps again after. */
  private requireSignIn(): boolean {
    if (this.auth.user()) return true;
    // The result is not awaited: the caller gets false at once and drops its action, which is not
    // resumed after sign-in.
    void openAuthDialog(this.dialog);
    return false;
  }

  /**
   * Takes a translation key, not a finished text, and looks it up at the moment of failure in the
   * language then in use.
   */
  private failed(message: string): void {
    this.snackBar.open(this.translate.instant(message), this.translate.instant('common.dismiss'), {
      duration: 4000,
    });
  }
}

/** The ratings and comments of a point, as the chart page opens them. */
export function openPoiDetailsDialog(dialog: MatDialog, data: PoiDetailsDialogData) {
  // The dialog closes without a result, hence void. The width is 440px until 95vw becomes smaller,
  // on windows narrower than about 463px. With autoFocus off, Material does not move the focus to
  // the first control inside.
  return dialog.open<PoiDetailsDialogComponent, PoiDetailsDialogData, void>(
    PoiDetailsDialogComponent,
    { data, width: '440px', maxWidth: '95vw', autoFocus: false },
  );
}
