import { registerRootComponent } from 'expo';

import { Root } from './src/core/main';

registerRootComponent(Root);
