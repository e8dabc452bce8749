// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- the slot, its host and a small view, each only for this test */
import { describe, expect, it } from 'vitest';
import { createApp, defineAsyncComponent, defineComponent, h, inject, nextTick, shallowReactive, type Component } from 'vue';
import { SCREEN } from '../features/common/deps';
import ScreenSlot from './ScreenSlot.vue';

/** A view that counts what the slot tells it. */
function listeningView(heard: string[]): Component {
  return defineComponent({
    setup() {
      const screen = inject(SCREEN)!;
      screen.onShown(() => heard.push('shown'));
      screen.onHidden(() => heard.push('hidden'));
      return () => h('p', 'view');
    },
  });
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
  }
}

describe('a screen slot', () => {
  it.each([
    ['bundled with the edition', (view: Component) => view],
    ['fetched on first opening', (view: Component) => defineAsyncComponent(() => Promise.resolve(view))],
  ])('tells a view %s that it is shown, once, and then that it is hidden', async (_name, wrap) => {
    const heard: string[] = [];
    const props = shallowReactive({ def: { component: wrap(listeningView(heard)), title: () => '' }, active: true, state: 'app.x' });
    const root = document.createElement('div');
    const app = createApp({ render: () => h(ScreenSlot, props) });
    app.mount(root);
    await settle();
    expect(heard).toEqual(['shown']);
    props.active = false;
    await settle();
    expect(heard).toEqual(['shown', 'hidden']);
    app.unmount();
  });
});
