// The reference page of the start-up benchmark: a blank Ionic Vue page from the same toolchain.
import { IonApp, IonButton, IonContent, IonicVue } from '@ionic/vue';
import { createApp, h } from 'vue';
import '@ionic/vue/css/core.css';

createApp({ render: () => h(IonApp, () => h(IonContent, () => h(IonButton, () => 'Blank'))) })
  .use(IonicVue)
  .mount('#app');
