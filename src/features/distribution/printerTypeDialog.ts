import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { loadIonicRuntime } from '../common/ionicRuntime';
import type { ChoosePrinterType, PrinterType } from './SocietyDLCtrl';

defineAlert();

export const PRINTER_TYPE_TITLE = 'Choose Printer Type';

/** The printer-type popup: two exclusive choices, "Cancel" and "Ok". */
export const choosePrinterType: ChoosePrinterType = async (current) => {
  await loadIonicRuntime();
  const dialog = await alertController.create({
    header: PRINTER_TYPE_TITLE,
    inputs: [
      { type: 'radio', label: 'Normal Print', value: 1, checked: current === 1 },
      { type: 'radio', label: 'Roll Print', value: 2, checked: current === 2 },
    ],
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Ok', role: 'confirm' },
    ],
    backdropDismiss: false,
  });
  await dialog.present();
  const { role, data } = await dialog.onDidDismiss<{ values?: unknown }>();
  if (role !== 'confirm') return null;
  const chosen = data?.values;
  return chosen === 1 || chosen === 2 ? (chosen as PrinterType) : current;
};
