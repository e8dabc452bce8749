// The floor of the page-load benchmark: a plain Vue 3 page from the same toolchain, no Ionic.
import { createApp, h } from 'vue';

createApp({ render: () => h('main', [h('button', { type: 'button' }, 'Plain Vue')]) }).mount('#app');
