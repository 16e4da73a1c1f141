import { registerRootComponent } from 'expo';

import App, { anteciparArranque } from './src/app/App';

anteciparArranque();
registerRootComponent(App);
