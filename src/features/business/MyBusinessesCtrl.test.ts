import { describe, expect, it } from 'vitest';
import { flush } from '../../platform/fakes';
import { HTServ } from '../../services/HTServ';
import { makeHarness, signIn, type Harness } from '../../testing/harness';
import { OFFICE_ROUTES } from '../../testing/routes';
import { MenuCTRL } from '../../ui/MenuCTRL';
import { MyBusinessesCtrl } from './MyBusinessesCtrl';
import { OperatorHomeCtrl } from './OperatorHomeCtrl';

const GOKUL = { id: 'b1', bName: 'Gokul Dairy Farm', bAddress: { street: 'Paud Road', city: 'Pune', state: 'MH' } };
const SHREE = { id: 'b2', bName: 'Shree Ganesh Dairy' };

/** An owner of the given businesses on the business choice, with the frame's menu registered for wording. */
async function choice(businesses: unknown[]): Promise<{ h: Harness; ctrl: MyBusinessesCtrl; menu: MenuCTRL }> {
  const h = makeHarness({ routes: OFFICE_ROUTES, firstScreens: { signedIn: 'app.mybusinesses', chooseBusiness: 'app.mybusinesses' } });
  const menu = new MenuCTRL({ util: h.util });
  menu.enter();
  signIn(h);
  const ctrl = new MyBusinessesCtrl({ util: h.util, htServ: new HTServ({ http: h.util, session: h.util.session, parentURL: h.util.strParentURL }) });
  ctrl.enter();
  h.transport.answer(200, businesses);
  await flush();
  return { h, ctrl, menu };
}

function home(h: Harness): OperatorHomeCtrl {
  const ctrl = new OperatorHomeCtrl({ util: h.util, messanger: h.util.messanger });
  ctrl.shown();
  return ctrl;
}

describe('the business chosen is named', () => {
  it('in the operator home and at the top of the side menu, without a request of its own', async () => {
    const { h, ctrl, menu } = await choice([GOKUL, SHREE]);
    const asked = h.transport.sent.length;
    ctrl.choose(ctrl.businesses[1]!);
    expect([h.util.getBusinessID(), h.util.getBusinessName()]).toEqual(['b2', 'Shree Ganesh Dairy']);
    expect(home(h).businessName).toBe('Shree Ganesh Dairy');
    expect(menu.businessName).toBe('Shree Ganesh Dairy');
    expect(h.transport.sent).toHaveLength(asked);
  });

  it('the other business chosen later renames both; the kept home picks it up when shown again', async () => {
    const { h, ctrl, menu } = await choice([GOKUL, SHREE]);
    ctrl.choose(ctrl.businesses[0]!);
    const kept = home(h);
    expect(kept.businessName).toBe('Gokul Dairy Farm');
    ctrl.choose(ctrl.businesses[1]!);
    kept.shown();
    expect([kept.businessName, menu.businessName]).toEqual(['Shree Ganesh Dairy', 'Shree Ganesh Dairy']);
  });

  it('a business known only by `name`, or by no name at all', async () => {
    const { h, ctrl, menu } = await choice([{ id: 'b3', name: 'Amrut Dugdhalay' }, { id: 'b4' }]);
    ctrl.choose(ctrl.businesses[0]!);
    expect(menu.businessName).toBe('Amrut Dugdhalay');
    ctrl.choose(ctrl.businesses[1]!);
    expect([h.util.getBusinessName(), menu.businessName, home(h).businessName]).toEqual([undefined, '', '']);
  });

  it('a sign-out forgets the name, in the menu too', async () => {
    const { h, ctrl, menu } = await choice([GOKUL]);
    ctrl.choose(ctrl.businesses[0]!);
    h.util.logout();
    expect([h.util.getBusinessName(), menu.businessName]).toEqual([undefined, '']);
  });
});
