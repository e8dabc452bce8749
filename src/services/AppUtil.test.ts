import { describe, expect, it } from 'vitest';
import { CUSTOMER_ROUTES as ROUTES } from '../testing/routes';
import { FakeDialogs, FakeTransport, MemoryStore } from '../platform/fakes';
import { FakeWhatsAppShare } from '../platform/whatsapp';
import { AppUtil } from './AppUtil';
import { greenPark } from './distribution/fixtures';
import { whatsappMsg } from './distribution';

describe('the operator members of Util', () => {
  it('hands the society message to the WhatsApp facility it was built with', async () => {
    const whatsApp = new FakeWhatsAppShare();
    const util = new AppUtil({
      transport: new FakeTransport(), dialogs: new FakeDialogs(), credentials: new MemoryStore(), keyValue: new MemoryStore(),
      settings: { scheme: 'http', host: 'svc.test', requestTimeoutMs: 1000 }, routes: ROUTES, whatsApp,
    });
    await util.shareOnWhatsApp(greenPark(), '22-12-2026');
    expect(whatsApp.texts).toEqual([whatsappMsg(greenPark(), '22-12-2026')]);
    expect(util.makeFilterString(util.Searchfilter())).toMatch(/productCode:_@page:0$/);
  });
});
