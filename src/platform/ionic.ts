// Popups and action sheets of the screen kit, loaded the first time one is shown.
import type { ActionSheets, Popups, PromptOptions, SheetButton } from './ports';

async function alertController() {
  // The controller and the element are separate modules, fetched side by side to save a round
  // trip.
  const [core, alert] = await Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-alert.js')]);
  // Registers the custom element before the controller is handed out; without it the created tag
  // would be an unknown element that cannot present itself. The action sheet below needs the same.
  alert.defineCustomElement();
  return core.alertController;
}

async function actionSheetController() {
  const [core, sheet] = await Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-action-sheet.js')]);
  sheet.defineCustomElement();
  return core.actionSheetController;
}

export class IonicPopups implements Popups {
  async alert(title: string, text: string): Promise<void> {
    const alert = await (await alertController()).create({ header: title, message: text, buttons: ['确定'] });
    await alert.present();
    // `present` resolves once the popup is on screen, so this second wait is what holds the caller
    // until the member closes it.
    await alert.onDidDismiss();
  }

  async confirm(title: string, text: string): Promise<boolean> {
    const alert = await (
      await alertController()
    ).create({
      header: title,
      message: text,
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Closing by the backdrop gives another role than "confirm", so it counts as a refusal, as 取消
    // does.
    return role === 'confirm';
  }

  async prompt(options: PromptOptions): Promise<string | null> {
    // Stays null unless the OK handler accepts a text, so cancelling and closing by the backdrop
    // need no code of their own.
    let accepted: string | null = null;
    const alert = await (
      await alertController()
    ).create({
      header: options.title,
      subHeader: options.subTitle,
      inputs: [{ name: 'value', type: 'text', placeholder: options.placeholder ?? '', attributes: { 'aria-label': options.subTitle || options.title } }],
      buttons: [
        { text: options.cancelText, role: 'cancel' },
        {
          text: options.okText,
          cssClass: 'alert-button-positive',
          handler: (data: { value?: string }) => {
            const value = data?.value ?? '';
            // Returning false from a button handler keeps the Ionic alert open. If `accept`
            // refuses "", pressing OK on an empty field leaves the popup there to be corrected,
            // and `accepted` is still null.
            if (options.accept && !options.accept(value)) return false;
            accepted = value;
            return true;
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return accepted;
  }
}

export class IonicActionSheets implements ActionSheets {
  async show(options: { title: string; buttons: SheetButton[]; cancelText: string }): Promise<number | null> {
    const sheet = await (
      await actionSheetController()
    ).create({
      header: options.title,
      buttons: [
        ...options.buttons.map((button, index) => ({
          text: button.text,
          cssClass: button.emphasis ? 'sheet-button-emphasis' : undefined,
          data: index,
        })),
        { text: options.cancelText, role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<number>();
    // The type is tested, not the truth of the value, because the first button's index is 0.
    // Cancel and backdrop both come out as null.
    if (role === 'cancel' || role === 'backdrop' || typeof data !== 'number') return null;
    return data;
  }
}
