import { registerRootComponent } from 'expo';

import { beginStart, Root } from './src/app/main';
import { installSharedChunkLoader } from './src/platform/chunks/SharedChunk';

installSharedChunkLoader();
// The start's reads and the settings request begin before React draws the splash.
void beginStart();
registerRootComponent(Root);
