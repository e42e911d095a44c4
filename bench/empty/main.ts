// The baseline: an empty Vue page built with the same tools as the app.
import { createApp, h } from 'vue'

createApp({ render: () => h('section', { class: 'screen' }, 'Hello') }).mount('#app')
