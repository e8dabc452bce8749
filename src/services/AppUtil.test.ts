import { describe, expect, it } from 'vitest';
import { CUSTOMER_ROUTES as ROUTES } from '../testing/routes';
import { FakeDialogs, FakeTransport, FakeWhatsAppShare, MemoryStore } from '../platform/fakes';
import { AppUtil } from './AppUtil';
import { greenPark } from './distribution/fixtures';
import type { BuildingDistribution, DistributionLine } from '../core/records/operator';
import * as dist from './distribution';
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

describe('the renderings\' pieces on the facade', () => {
  const util = new AppUtil({
    transport: new FakeTransport(), dialogs: new FakeDialogs(), credentials: new MemoryStore(), keyValue: new MemoryStore(),
    settings: { scheme: 'http', host: 'svc.test', requestTimeoutMs: 1000 }, routes: ROUTES, whatsApp: new FakeWhatsAppShare(),
  });
  const soc = greenPark();
  const building = (soc.Buildings as Record<string, BuildingDistribution>[])[0]!['a']!;
  const lines = soc.products as DistributionLine[];
  // Each member hands its arguments on in their order: a piece called with them swapped would differ.
  it.each<[string, unknown[]]>([
    ['printSocDistList', [soc, '22-12-2026']],
    ['printPageHeader', ['Green Park', ' A', '22-12-2026']],
    ['printProductList', [lines]],
    ['printFltDistList', [building, 'a', 'Green Park', '22-12-2026']],
    ['rollPrintFltDistList_new', [building, 'a', 'Green Park', '22-12-2026']],
    ['rollPrintSocDistList_new', [soc, '22-12-2026']],
    ['printPageHeaderRollPrint_new', ['Green Park', 'A', '22-12-2026']],
    ['printProductListRollPrint', [lines]],
    ['lPad', ['7', 4, '0']],
    ['rPad', ['7', 4, '.']],
    ['whatsappMsg', [soc, '22-12-2026']],
    ['waGenBulList', [building, 'A']],
    ['waGenProdList', [lines]],
  ])('%s gives what the rendering gives', (name, args) => {
    const member = (util as unknown as Record<string, (...a: unknown[]) => string>)[name]!;
    const piece = (dist as unknown as Record<string, (...a: unknown[]) => string>)[name]!;
    expect(member.apply(util, args)).toBe(piece(...args));
  });

  it('carries the fixed texts', () => {
    expect([util.CUT, util.PAPER_CUT, util.HEADER_END, util.NLINE, util.STAR_OBJ_SEP, util.FLATS])
      .toEqual([dist.CUT, dist.PAPER_CUT, dist.HEADER_END, dist.NLINE, dist.STAR_OBJ_SEP, dist.FLATS]);
  });
});
