// The least a sign-in page can load: the view framework and the kit's form, input and button.
import { createApp } from 'vue'
import FloorSignIn from './FloorSignIn.vue'

createApp(FloorSignIn).mount('#floor')
