import { fanAngles, fanPlacement, iconFileName, isOpenableLink, preparedLinks } from './linkEntries';

const icon = (url = 'http://h/static/icons/a.svg', mimeType = 'image/svg+xml') => ({ url, mimeType });

describe('the fanned-out buttons', () => {
  it.each([
    [1, [0]],
    [2, [0, 90]],
    [4, [0, 30, 60, 90]],
    [0, []],
  ])('%i buttons go out at %j degrees', (count, angles) => {
    expect(fanAngles(count)).toEqual(angles);
  });

  it.each([
    // degrees, progress, right, bottom
    [0, 1, 104, 4],
    [90, 1, 4, 104],
    [60, 1, 4 + 50, 4 + 86.6025],
    [30, 0.5, 4 + 43.3013, 4 + 25],
    [45, 0, 4, 4],
  ])('at %i° and progress %d the button stands %d from the right and %d from the bottom', (deg, p, right, bottom) => {
    const placement = fanPlacement(deg, p);
    expect(placement.right).toBeCloseTo(right, 3);
    expect(placement.bottom).toBeCloseTo(bottom, 3);
  });

  it('turns a quarter and is transparent when folded, upright and opaque when open', () => {
    expect(fanPlacement(30, 0)).toMatchObject({ rotation: Math.PI / 2, opacity: 0 });
    expect(fanPlacement(30, 1)).toMatchObject({ rotation: 0, opacity: 1 });
  });
});

describe('the link entries drawn', () => {
  it('leaves out entries lacking an address, a name, an icon or its address or type', () => {
    const links = preparedLinks([
      { name: 'Call', url: 'tel:1', icon: icon() },
      { name: 'No type', url: 'tel:2', icon: { url: 'http://h/x.svg' } },
      { name: 'No icon address', url: 'tel:3', icon: { mimeType: 'image/png' } },
      { name: 'No icon', url: 'tel:4' },
      { name: '', url: 'tel:5', icon: icon() },
      { name: 'No address', icon: icon() },
      { mediaName: 'X', url: 'https://x.test', icon: icon('http://h/x.png', 'image/png') },
    ]);
    expect(links).toEqual([
      { name: 'Call', url: 'tel:1', iconUrl: 'http://h/static/icons/a.svg', isSvg: true, showsName: true },
      { name: 'X', url: 'https://x.test', iconUrl: 'http://h/x.png', isSvg: false, showsName: false },
    ]);
  });

  it('names a picture after its address: stable, distinct, and safe in a path', () => {
    const a = iconFileName('http://h/static/icons/phone.svg');
    expect(iconFileName('http://h/static/icons/phone.svg')).toBe(a);
    expect(iconFileName('http://h/static/icons/phone2.svg')).not.toBe(a);
    expect(a).toMatch(/^icon-[0-9a-f]{16}$/);
  });

  it.each([
    ['https://www.orvella.test', true],
    ['http://chat.orvella.test/support', true],
    ['tel:+966920001234', true],
    ['mailto:support@orvella.test', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x', false],
    ['www.orvella.test', false],
    ['', false],
  ])('%s may be opened: %s', (url, allowed) => {
    expect(isOpenableLink(url)).toBe(allowed);
  });
});
