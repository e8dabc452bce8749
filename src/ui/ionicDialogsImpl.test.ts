// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** An alert element as Ionic's controller gives it, closed by the test as a tap on a button would. */
interface FakeAlert extends HTMLElement {
  options: { header: string; message: string; buttons: unknown[] };
  close(role?: string): Promise<void>;
}

const made: FakeAlert[] = [];

vi.mock('@ionic/core/components', () => ({
  alertController: {
    async create(options: FakeAlert['options']) {
      const el = document.createElement('ion-alert') as unknown as FakeAlert;
      el.tabIndex = -1;
      el.options = options;
      let dismissed!: (d: { role?: string }) => void;
      const didDismiss = new Promise<{ role?: string }>((r) => (dismissed = r));
      Object.assign(el, {
        present: async () => {
          document.body.append(el);
        },
        onDidDismiss: () => didDismiss,
        close: async (role?: string) => {
          el.remove();
          dismissed({ role });
          await settle();
        },
      });
      made.push(el);
      return el;
    },
  },
}));
vi.mock('@ionic/core/components/ion-alert.js', () => ({ defineCustomElement: () => undefined }));

const { IonicDialogsImpl, COVERED } = await import('./ionicDialogsImpl');

async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/** The open alerts' messages, oldest first, each marked with whether it shows. */
function seen(): string[] {
  return made.filter((a) => a.isConnected).map((a) => `${a.options.message}${a.classList.contains(COVERED) ? ' (covered)' : ''}`);
}
const showing = () => made.filter((a) => a.isConnected && !a.classList.contains(COVERED));

beforeEach(() => {
  for (const a of made.splice(0)) a.remove();
});

describe('the dialogs as a stack', () => {
  it('a newer alert covers the older; closing it shows the older again, each running its own continuation', async () => {
    const dialogs = new IonicDialogsImpl();
    const ran: string[] = [];
    dialogs.alert('Alert', ['Order Generated Successfully'], () => ran.push('first'));
    await settle();
    dialogs.alert('Alert', ['Morning Orders Generated Successfully!!'], () => ran.push('second'));
    await settle();
    expect(seen()).toEqual(['Order Generated Successfully (covered)', 'Morning Orders Generated Successfully!!']);
    expect(made[0]!.getAttribute('aria-hidden')).toBe('true');

    await showing()[0]!.close();
    expect([seen(), ran]).toEqual([['Order Generated Successfully'], ['second']]);
    expect(made[0]!.hasAttribute('aria-hidden')).toBe(false);
    expect(document.activeElement).toBe(made[0]);

    await showing()[0]!.close();
    expect([seen(), ran]).toEqual([[], ['second', 'first']]);
  });

  it('dialogs raised in one step stack in the order raised: the last raised shows', async () => {
    const dialogs = new IonicDialogsImpl();
    dialogs.alert('Alert', ['one'], () => undefined);
    dialogs.confirm('Please Confirm', ['two'], () => undefined);
    dialogs.alert('Alert', ['three'], () => undefined);
    await settle();
    expect(seen()).toEqual(['one (covered)', 'two (covered)', 'three']);
    await showing()[0]!.close();
    expect(seen()).toEqual(['one (covered)', 'two']);
  });

  it.each([
    ['confirmed', 'confirm', ['confirmed']],
    ['cancelled', 'cancel', []],
  ])('a covered confirmation, %s once it shows again, runs its continuation only on confirmation', async (_name, role, expected) => {
    const dialogs = new IonicDialogsImpl();
    const ran: string[] = [];
    dialogs.confirm('Please Confirm', ['Are you sure. Once verified you cannot change it.'], () => ran.push('confirmed'));
    dialogs.alert('Alert', ['Internal Server Error'], () => ran.push('alert'));
    await settle();
    await showing()[0]!.close();
    expect(showing()[0]!.options.buttons).toHaveLength(2);
    await showing()[0]!.close(role);
    expect(ran).toEqual(['alert', ...expected]);
  });

  it('a confirmation with a word of its own for the confirming button keeps Cancel and confirms by it', async () => {
    const dialogs = new IonicDialogsImpl();
    const ran: string[] = [];
    dialogs.confirm('Please Confirm', ['Remove 1 line?'], () => ran.push('removed'), () => ran.push('kept'), 'Remove');
    await settle();
    expect(showing()[0]!.options.buttons).toEqual([{ text: 'Cancel', role: 'cancel' }, { text: 'Remove', role: 'confirm' }]);
    await showing()[0]!.close('confirm');
    dialogs.confirm('Please Confirm', ['Remove 1 line?'], () => ran.push('removed'), () => ran.push('kept'), 'Remove');
    await settle();
    await showing()[0]!.close('cancel');
    expect(ran).toEqual(['removed', 'kept']);
  });

  it('an alert raised after the newer one was closed goes on top of the older one still open', async () => {
    const dialogs = new IonicDialogsImpl();
    dialogs.alert('Alert', ['one'], () => undefined);
    dialogs.alert('Alert', ['two'], () => undefined);
    await settle();
    await showing()[0]!.close();
    dialogs.alert('Alert', ['three'], () => undefined);
    await settle();
    expect(seen()).toEqual(['one (covered)', 'three']);
  });
});
