// The office edition's entry page: the dairy operator's app.
import { assemble } from '../features/common/screens';
import { firstRoadViews } from './firstRoad';
import { officeFacilities } from '../platform/edition.office';
import { officeScreenList } from './officeScreens';
import { AppUtil } from '../services/AppUtil';
import { startApp } from './start';
import { afterFirstMarkupPaint } from '../ui/firstMarkup';
import { shellWords as w } from '../ui/shell.words';
import { keptRounds } from './keptRounds';

// The page's copy of the sign-in screen, where it shows, paints before the app starts.
afterFirstMarkupPaint(document, () => startApp(
  {
    screens: assemble(officeScreenList, firstRoadViews),
    // The business choice asks the service for its list: it has no kept list to show before sign-in.
    firstScreens: { signedIn: 'app.mybusinesses', chooseBusiness: 'app.mybusinesses', keptList: false },
    menu: [
      { text: () => w('home'), open: 'app.home' },
      { text: () => w('businesses'), open: 'app.mybusinesses' },
      { text: () => w('updateInvoiceTemplate'), open: 'app.updateInvoiceTemplate', withReturn: true },
    ],
    deskPane: true,
    // Its own worker beside its page, scoped to the office: the round walks on without a signal.
    worker: './sw.js',
    // Named once the first screen has settled, as the customer app's is.
    manifest: './manifest.webmanifest',
    makeUtil: (deps) => new AppUtil(deps),
    keepRounds: keptRounds,
  },
  officeFacilities(),
));
