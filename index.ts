import type { ComponentType } from 'react';

import { registerRootComponent } from './app/registerRoot';

// Handed over as a function: in the browser the app's modules may be evaluated a moment later,
// in a task of their own. (A plain import would be evaluated here, with the script.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
registerRootComponent(() => (require('./app/App') as { default: ComponentType }).default);
