/**
 * Tags of an archive page that are never drawn, on devices and on the web alike: scripts never run,
 * and page styles, frames and forms stay out.
 */
export const UNTRUSTED_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
];
