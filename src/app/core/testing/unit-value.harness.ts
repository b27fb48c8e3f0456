import { ComponentHarness } from '@angular/cdk/testing';
import { MatMenuHarness } from '@angular/material/menu/testing';

/** One row of a value's unit menu: the value in one unit, bold in the preferred one. */
export interface UnitRowView {
  text: string;
  preferred: boolean;
}

/** `app-unit-value`: a measured value in the preferred unit, with a menu of every unit. */
export class UnitValueHarness extends ComponentHarness {
  static hostSelector = 'app-unit-value';

  private readonly menu = this.locatorForOptional(MatMenuHarness);

  /** The value as shown: the preferred unit, or a dash without a value. */
  async getText(): Promise<string> {
    return (await this.host()).text();
  }

  /** A value offers its menu; a dash offers none. */
  async hasMenu(): Promise<boolean> {
    return (await this.menu()) !== null;
  }

  async open(): Promise<void> {
    await (await this.unitMenu()).open();
  }

  /** Opens the menu and reads the value in each unit of its kind, in order. */
  async units(): Promise<UnitRowView[]> {
    const menu = await this.unitMenu();
    await menu.open();
    const panel = await this.panelId();
    const rows = await this.documentRootLocatorFactory().locatorForAll(`#${panel} .row`)();
    return Promise.all(
      rows.map(async (row) => ({
        text: await row.text(),
        preferred: await row.hasClass('preferred'),
      })),
    );
  }

  /** The last item of the menu, which leads to the settings page. */
  async settingsItemText(): Promise<string> {
    const items = await this.items();
    return items[items.length - 1].getText();
  }

  async chooseUnit(text: string): Promise<void> {
    await (await this.unitMenu()).clickItem({ text });
  }

  async openSettings(): Promise<void> {
    const items = await this.items();
    await items[items.length - 1].click();
  }

  private async items() {
    const menu = await this.unitMenu();
    await menu.open();
    return menu.getItems();
  }

  private async panelId(): Promise<string> {
    const trigger = await (await this.unitMenu()).host();
    const id = await trigger.getAttribute('aria-controls');
    if (!id) throw new Error('The unit menu is not open.');
    return id;
  }

  private async unitMenu(): Promise<MatMenuHarness> {
    const menu = await this.menu();
    if (!menu) throw new Error('The value has no unit menu.');
    return menu;
  }
}
