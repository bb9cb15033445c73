import { registerRootComponent } from 'expo';

import { Root } from './src/shell/Root';

// Registered at once (native needs that); the start-up sequence runs behind it.
registerRootComponent(Root);
