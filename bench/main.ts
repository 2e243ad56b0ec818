// The benchmark's reference: a bare Vue page with the Vant widgets of the app's first screens,
// built by the app's own Vite set-up (`vite build --mode bench`) and served by the same sandbox.
import { createApp } from 'vue';
import BarePage from './BarePage.vue';

createApp(BarePage).mount('#app');
