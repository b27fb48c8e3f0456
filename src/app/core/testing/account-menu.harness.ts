import { ComponentHarness } from '@angular/cdk/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatIconHarness } from '@angular/material/icon/testing';
import { MatMenuHarness, type MatMenuItemHarness } from '@angular/material/menu/testing';
import { MatTooltipHarness } from '@angular/material/tooltip/testing';

/** One item of a menu as the user reads it. */
export interface MenuItemView {
  /** The icon's name, or null for an item without one. */
  icon: string | null;
  label: string;
  disabled: boolean;
}

/** One language of the language menu; `active` is the one with the check mark. */
export interface LanguageItemView {
  label: string;
  active: boolean;
}

async function itemView(item: MatMenuItemHarness): Promise<MenuItemView> {
  const icon = await item.getHarnessOrNull(MatIconHarness);
  const name = icon ? await icon.getName() : null;
  const text = await item.getText();
  const label = name && text.startsWith(name) ? text.slice(name.length) : text;
  return { icon: name, label: label.trim(), disabled: await item.isDisabled() };
}

async function languageView(item: MatMenuItemHarness): Promise<LanguageItemView> {
  const check = await item.getHarness(MatIconHarness);
  const active = !(await (await check.host()).hasClass('unchecked'));
  return { label: (await itemView(item)).label, active };
}

/** The account and language controls at the right end of the toolbar. */
export class AccountMenuHarness extends ComponentHarness {
  static hostSelector = 'app-account-menu';

  private readonly accountTrigger = this.locatorForOptional(
    MatMenuHarness.with({ selector: '.account-button' }),
  );
  private readonly languageTrigger = this.locatorForOptional(
    MatMenuHarness.with({ selector: '.language-button' }),
  );
  private readonly buttons = this.locatorForAll(MatButtonHarness);

  /** The accessible labels of the toolbar buttons, in order. */
  async buttonLabels(): Promise<(string | null)[]> {
    const buttons = await this.buttons();
    return Promise.all(buttons.map(async (b) => (await b.host()).getAttribute('aria-label')));
  }

  async hasAccountMenu(): Promise<boolean> {
    return (await this.accountTrigger()) !== null;
  }

  async accountTooltip(): Promise<string> {
    const tooltip = await this.locatorFor(
      MatTooltipHarness.with({ selector: '.account-button' }),
    )();
    await tooltip.show();
    const text = await tooltip.getTooltipText();
    await tooltip.hide();
    return text;
  }

  /** Opens the account menu and reads its items. */
  async accountItems(): Promise<MenuItemView[]> {
    const menu = await this.accountMenu();
    await menu.open();
    return Promise.all((await menu.getItems()).map(itemView));
  }

  /** Opens the account menu and chooses the item whose label matches. */
  async chooseAccountItem(label: string | RegExp): Promise<void> {
    const menu = await this.accountMenu();
    await menu.open();
    await (await this.item(menu, label)).click();
  }

  /**
   * The languages, from the language button of a wide screen or, on a phone, from the
   * account menu's submenu.
   */
  async languages(): Promise<LanguageItemView[]> {
    const menu = await this.languageMenu();
    return Promise.all((await menu.getItems()).map(languageView));
  }

  async chooseLanguage(label: string | RegExp): Promise<void> {
    const menu = await this.languageMenu();
    await (await this.item(menu, label)).click();
  }

  async closeMenus(): Promise<void> {
    for (const menu of [await this.languageTrigger(), await this.accountTrigger()]) {
      if (menu && (await menu.isOpen())) await menu.close();
    }
  }

  async clickAbout(): Promise<void> {
    await (await this.locatorFor(MatButtonHarness.with({ selector: '.about-button' }))()).click();
  }

  async clickSignIn(): Promise<void> {
    await (await this.locatorFor(MatButtonHarness.with({ selector: '.sign-in-button' }))()).click();
  }

  private async accountMenu(): Promise<MatMenuHarness> {
    const menu = await this.accountTrigger();
    if (!menu) throw new Error('The toolbar shows no account menu.');
    return menu;
  }

  private async languageMenu(): Promise<MatMenuHarness> {
    const button = await this.languageTrigger();
    if (button) {
      await button.open();
      return button;
    }
    const account = await this.accountMenu();
    await account.open();
    // The language is the account menu's only submenu.
    const [language] = await account.getItems({ hasSubmenu: true });
    const submenu = language ? await language.getSubmenu() : null;
    if (!submenu) throw new Error('The account menu holds no language menu.');
    await submenu.open();
    return submenu;
  }

  private async item(menu: MatMenuHarness, label: string | RegExp): Promise<MatMenuItemHarness> {
    const items = await menu.getItems();
    for (const item of items) {
      const view = await itemView(item);
      if (typeof label === 'string' ? view.label === label : label.test(view.label)) return item;
    }
    throw new Error(`The menu has no item ${String(label)}.`);
  }
}
