import { registerRootComponent } from 'expo';

import { Root } from './src/app/main';
import { installSharedChunkLoader } from './src/platform/chunks/SharedChunk';

installSharedChunkLoader();
registerRootComponent(Root);
