import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { createAppRouter } from './router'
import { installNativeBridge } from './native-bridge'
import '../common/theme.css'

installNativeBridge()
createApp(App).use(createPinia()).use(createAppRouter()).mount('#app')
