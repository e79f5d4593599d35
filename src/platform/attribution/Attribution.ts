import type { AttributionPort } from './AttributionPort';

// The attribution SDK's native library and its developer key (a deployment setting) are not part
// of this build yet: the client does not start, every log yields false, and the log says so once.
let announced = false;

function announce(): void {
  if (announced) return;
  announced = true;
  if (__DEV__) console.log('Attribution is not configured in this build: launches and sign-ups are not counted.');
}

export const attribution = {
  async start(): Promise<boolean> {
    announce();
    return false;
  },
  async logEvent(): Promise<boolean> {
    announce();
    return false;
  },
} satisfies AttributionPort;
