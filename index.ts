import { registerRootComponent } from './app/registerRoot';

import App from './app/App';

registerRootComponent(App);
