// The customer app's entry page.
import { assemble } from '../features/common/screens';
import { firstRoadViews } from './firstRoad';
import { customerFacilities } from '../platform/edition.customer';
import { customerScreenList } from './customerScreens';
import { startApp } from './start';
import { afterFirstMarkupPaint } from '../ui/firstMarkup';
import { shellWords as w } from '../ui/shell.words';

// The page's copy of the sign-in screen, where it shows, paints before the app starts.
afterFirstMarkupPaint(document, () => startApp(
  {
    screens: assemble(customerScreenList, firstRoadViews),
    firstScreens: { signedIn: 'app.mysubscriptions' },
    menu: [{ text: () => w('home'), open: 'app.mysubscriptions' }],
    worker: './sw.js',
    manifest: './manifest.webmanifest',
  },
  customerFacilities(),
));
