// The customer app's entry page.
import { assemble } from '../features/common/screens';
import { firstRoadViews } from './firstRoad';
import { customerFacilities } from '../platform/edition.customer';
import { customerScreenList } from './customerScreens';
import { startApp } from './start';
import { shellWords as w } from '../ui/shell.words';

startApp(
  {
    screens: assemble(customerScreenList, firstRoadViews),
    firstScreens: { signedIn: 'app.mysubscriptions' },
    menu: [{ text: () => w('home'), open: 'app.mysubscriptions' }],
    worker: './sw.js',
    manifest: './manifest.webmanifest',
  },
  customerFacilities(),
);
