import { shareAppLink } from './shareAppLink';

const both = { Android: 'https://play.example/app', IOS: 'https://apps.example/app' };
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const PIXEL = 'Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 Chrome/130 Mobile Safari/537.36';
const LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156 Safari/537.36';

it.each([
  ['android', undefined, both, both.Android],
  ['ios', undefined, both, both.IOS],
  ['web', IPHONE, both, both.IOS],
  ['web', PIXEL, both, both.Android],
  ['web', LINUX, both, both.Android],
  ['web', undefined, both, both.Android],
  ['ios', undefined, { Android: both.Android }, both.Android],
  ['android', undefined, { IOS: both.IOS }, both.IOS],
  ['web', IPHONE, { Android: both.Android, IOS: ' ' }, both.Android],
  ['ios', undefined, {}, undefined],
  ['android', undefined, undefined, undefined],
])('on %s (%s) with %p: %p', (os, userAgent, link, expected) => {
  expect(shareAppLink(link, os, userAgent)).toBe(expected);
});
