/*
 * Lets a spec read and press the frame under `app-root` through the CDK's component harnesses. The
 * fields hold locator functions, not elements: each call searches the page again, so a button that
 * came or went with a layout change is seen as it is now. Entries, indicators and account controls
 * are handed out as harnesses of their own.
 */
import { ComponentHarness, type TestElement } from '@angular/cdk/testing';
import { MatIconHarness } from '@angular/material/icon/testing';
import { MatSidenavHarness } from '@angular/material/sidenav/testing';
import { AccountMenuHarness } from './account-menu.harness';
import { StatusIndicatorsHarness } from './status-indicators.harness';

/** One entry of the side navigation. */
export class NavEntryHarness extends ComponentHarness {
  static hostSelector = '.nav-item';

  private readonly icon = this.locatorFor(MatIconHarness);
  private readonly label = this.locatorFor('.nav-label');

  async route(): Promise<string | null> {
    // The attribute as written in the page, not the absolute address the link's `href` property
    // would give.
    return (await this.host()).getAttribute('href');
  }

  async getLabel(): Promise<string> {
    return (await this.label()).text();
  }

  async iconName(): Promise<string | null> {
    return (await this.icon()).getName();
  }

  /** The entry of the current route is highlighted. */
  async isActive(): Promise<boolean> {
    // A missing attribute reads as null and so gives false.
    return (await (await this.host()).getAttribute('aria-current')) === 'page';
  }

  async click(): Promise<void> {
    await (await this.host()).click();
  }
}

/** The frame around every page: side navigation, toolbar and its buttons. */
export class ShellHarness extends ComponentHarness {
  static hostSelector = 'app-root';

  // The frame's own buttons are plain buttons of the first screen, not the kit's.
  private readonly back = this.locatorForOptional('.toolbar .back-button');
  private readonly menu = this.locatorForOptional('.toolbar .menu-button');
  /**
   * Rejects when there is no sidenav, so `isNavOpen` fails then instead of answering false.
   */
  private readonly sidenav = this.locatorFor(MatSidenavHarness);
  /**
   * Without entries this resolves to an empty array and doesn't reject.
   */
  readonly navEntries = this.locatorForAll(NavEntryHarness);
  readonly statusIndicators = this.locatorFor(StatusIndicatorsHarness);
  readonly accountControls = this.locatorFor(AccountMenuHarness);

  async hasBackButton(): Promise<boolean> {
    return (await this.back()) !== null;
  }

  async backLabel(): Promise<string | null> {
    return (await this.backButton()).getAttribute('aria-label');
  }

  async clickBack(): Promise<void> {
    await (await this.backButton()).click();
  }

  /** The wide screen's button that opens and closes the side navigation. */
  async hasMenuButton(): Promise<boolean> {
    return (await this.menu()) !== null;
  }

  async toggleMenu(): Promise<void> {
    const menu = await this.menu();
    if (!menu) throw new Error('The toolbar shows no menu button.');
    await menu.click();
  }

  async isNavOpen(): Promise<boolean> {
    return (await this.sidenav()).isOpen();
  }

  async navMode(): Promise<'over' | 'push' | 'side'> {
    return (await this.sidenav()).getMode();
  }

  /**
   * Turns the optional lookup's null into a readable error for `backLabel` and `clickBack`;
   * `hasBackButton` asks the locator itself, so absence is a plain false there.
   */
  private async backButton(): Promise<TestElement> {
    const back = await this.back();
    if (!back) throw new Error('The toolbar shows no back button.');
    return back;
  }
}
