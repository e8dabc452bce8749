import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { loadIonicRuntime } from '../common/ionicRuntime';
import type { ChoosePrinterType, PrinterType } from './SocietyDLCtrl';
import { distributionWords as w } from './distribution.words';

defineAlert();


/** The printer-type popup: two exclusive choices, "Cancel" and "Ok". */
export const choosePrinterType: ChoosePrinterType = async (current) => {
  await loadIonicRuntime();
  const dialog = await alertController.create({
    header: w('printerTypeTitle'),
    inputs: [
      { type: 'radio', label: w('normalPrint'), value: 1, checked: current === 1 },
      { type: 'radio', label: w('rollPrint'), value: 2, checked: current === 2 },
    ],
    buttons: [
      { text: w('cancel'), role: 'cancel' },
      { text: w('ok'), role: 'confirm' },
    ],
    backdropDismiss: false,
  });
  await dialog.present();
  const { role, data } = await dialog.onDidDismiss<{ values?: unknown }>();
  if (role !== 'confirm') return null;
  const chosen = data?.values;
  return chosen === 1 || chosen === 2 ? (chosen as PrinterType) : current;
};
