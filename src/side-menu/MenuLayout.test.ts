import { FakeShare } from '../platform/share/FakeShare';
import { menuColumns } from './MenuScreen';
import { nextAspectRatio } from './SizeAwareGridView';

describe('menu columns', () => {
  it.each<[string, number, number, number]>([
    ['phone upright', 390, 844, 2],
    ['phone turned', 844, 390, 4],
    ['tablet upright', 768, 1024, 4],
    ['narrow square window', 500, 500, 2],
  ])('%s (%i × %i) → %i', (_, width, height, columns) => {
    expect(menuColumns(width, height)).toBe(columns);
  });
});

describe('cell proportions', () => {
  it('only ever become relatively taller', () => {
    let ratio = Number.MAX_VALUE;
    const reports = [
      { width: 150, height: 100 },
      { width: 150, height: 130 },
      { width: 300, height: 100 }, // turned: wider cells report a larger ratio, which is ignored
      { width: 0, height: 0 },
    ];
    const seen = reports.map((size) => (ratio = nextAspectRatio(ratio, size)));
    expect(seen).toEqual([1.5, 150 / 130, 150 / 130, 150 / 130]);
  });
});

describe('the share port fake', () => {
  it('records the text and answers as told', async () => {
    const share = new FakeShare('copied');
    await expect(share.shareText('https://x')).resolves.toBe('copied');
    expect(share.shared).toEqual(['https://x']);
  });
});
