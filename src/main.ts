/*
 * Mounts the root component into `#app`.
 */
import { createApp } from 'vue'
import Vant from 'vant'
import 'vant/lib/index.css'
import App from './App.vue'

// Vant registers its components before the first render needs them.
createApp(App).use(Vant).mount('#app')
