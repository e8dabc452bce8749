import type { ScreenEntry } from '../common/screens';
import { barTitleOf } from './barTitles';

const level = () => import('./DistLevelView.vue');
const flats = () => import('./FlatsDLView.vue');

/** The day's deliveries from the date down to the flats; each level's bar names the round it shows. */
export const distributionScreens: ScreenEntry[] = [
  { state: 'app.datedl', url: '/datedl', signIn: 'business', rebuild: false, title: barTitleOf, load: level },
  { state: 'app.localitymajordl', url: '/localitymajordl', signIn: 'business', rebuild: false, title: barTitleOf, load: level },
  { state: 'app.localitydl', url: '/localitydl', signIn: 'business', rebuild: false, title: barTitleOf, load: level },
  { state: 'app.societydl', url: '/societydl', signIn: 'business', rebuild: false, title: barTitleOf, load: level },
  { state: 'app.buildingdl', url: '/buildingdl', signIn: 'business', rebuild: false, title: barTitleOf, load: level },
  { state: 'app.flatdl', url: '/flatdl', signIn: 'business', rebuild: false, title: barTitleOf, load: flats },
];
