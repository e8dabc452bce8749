import { menuController } from '@ionic/core/components';

/** Opens or closes the side menu (the toolkit's menu, which loads with the top bar). */
export async function toggleSideMenu(): Promise<void> {
  await menuController.toggle('side');
}

export async function closeSideMenu(): Promise<void> {
  await menuController.close('side');
}
