/** @jest-environment jsdom */
import { sanitizePage } from './HtmlSanitizer';
import { linkTarget } from './PageLinks';
import { resolveRelative } from './SectionPaths';

const F = 'Zip/h';
const PAGE = 'Zip/h/pages/p.html';
const resolve = (src: string) => resolveRelative(F, PAGE, src);

describe('an archive page made safe', () => {
  it('drops everything that runs, styles or reaches out, and keeps the text', () => {
    const { fragment } = sanitizePage(
      '<script>x()</script><style>body{}</style><link rel="stylesheet" href="a.css"><meta http-equiv="refresh">' +
        '<base href="https://evil.test/"><iframe src="x"></iframe><object></object><embed><form><input></form>' +
        '<p onclick="x()" style="color:red" id="t">kept</p><a href="javascript:x()">j</a>',
      resolve,
    );
    const holder = document.createElement('div');
    holder.append(fragment);
    expect(holder.querySelectorAll('script, style, link, meta, base, iframe, object, embed, form, input')).toHaveLength(
      0,
    );
    const p = holder.querySelector('#t')!;
    expect(p.textContent).toBe('kept');
    expect(p.getAttributeNames().sort()).toEqual(['id']);
    expect(holder.querySelector('a')!.getAttribute('href')).toBeNull();
  });

  it('keeps archive pictures inside the folder and remote ones only over https', () => {
    const { fragment, pictures } = sanitizePage(
      '<img src="./images/a.png"><img src="../../x.png"><img src="http://t.test/a.png"><img src="https://t.test/b.png">',
      resolve,
    );
    expect(pictures.map((p) => p.file)).toEqual(['Zip/h/pages/images/a.png']);
    const holder = document.createElement('div');
    holder.append(fragment);
    expect(Array.from(holder.querySelectorAll('img')).map((img) => img.getAttribute('src'))).toEqual([
      null,
      'https://t.test/b.png',
    ]);
  });

  it.each([
    ['https://x.test', { kind: 'external', url: 'https://x.test' }],
    ['mailto:a@b.test', { kind: 'external', url: 'mailto:a@b.test' }],
    ['tel:+100', { kind: 'external', url: 'tel:+100' }],
    ['./cancel.html', { kind: 'page', file: 'pages/cancel.html' }],
    ['../../outside.html', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['data:text/html,x', { kind: 'none' }],
    ['vbscript:x', { kind: 'none' }],
    ['file:///etc/passwd', { kind: 'none' }],
    ['blob:x', { kind: 'none' }],
    ['', { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('a link to %p goes to %p', (href, target) => expect(linkTarget(F, PAGE, href)).toEqual(target));
});
