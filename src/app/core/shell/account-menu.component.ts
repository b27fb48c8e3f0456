import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule, MatMenuTrigger } from '@angular/material/menu';
import { MatTooltipModule } from '@angular/material/tooltip';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../auth/auth.service';
import { LanguageService } from '../i18n/language.service';
import { PhoneBridge } from '../platform/phone-bridge';
import { UpdateCheckService } from '../version/update-check.service';
import { AccountActions } from './account-actions';
import { ShellLayout } from './layout';
import { type ToolbarTap } from './toolbar-tap';

/**
 * The right end of the toolbar: on a phone one account menu that also holds the language;
 * on a wide screen a language button, then the account menu or, signed out, the about and
 * sign-in buttons.
 */
@Component({
  selector: 'app-account-menu',
  imports: [
    MatButtonModule,
    MatIconModule,
    MatMenuModule,
    MatTooltipModule,
    RouterLink,
    TranslatePipe,
  ],
  templateUrl: './account-menu.component.html',
  styleUrl: './account-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountMenuComponent {
  protected readonly actions = inject(AccountActions);
  protected readonly language = inject(LanguageService);
  protected readonly updateCheck = inject(UpdateCheckService);
  protected readonly isMobile = inject(ShellLayout).isMobile;
  protected readonly isNativeApp = inject(PhoneBridge).isNativeApp;
  protected readonly user = inject(AuthService).user;
  /** A tap on the stand-in of these controls before they were there: carried out once. */
  readonly replay = input<ToolbarTap | null>(null);
  private readonly accountTrigger = viewChild('accountTrigger', { read: MatMenuTrigger });
  private readonly languageTrigger = viewChild('languageTrigger', { read: MatMenuTrigger });

  constructor() {
    afterNextRender(() => this.replayTap(this.replay()));
  }

  private replayTap(tap: ToolbarTap | null): void {
    if (tap === 'account') this.accountTrigger()?.openMenu();
    else if (tap === 'language') this.languageTrigger()?.openMenu();
    else if (tap === 'about') void this.actions.openAbout();
    else if (tap === 'sign-in') void this.actions.openAuthDialog();
  }
}
