// The release numbers live in appVersion.json, which app.config.ts also stamps into the native builds;
// the web build reports them as its package information.
import numbers from './appVersion.json';

export const APP_VERSION: string = numbers.version;
export const BUILD_NUMBER: string = numbers.buildNumber;
