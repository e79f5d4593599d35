import { appBarHeight } from './CustomAppBar';
import { ExitGuard } from './ExitGuard';

describe('the back-press rule', () => {
  it.each([
    [1500, ['warn', 'exit']],
    [2000, ['warn', 'exit']],
    [2500, ['warn', 'warn']],
  ])('two presses %d ms apart: %j', (gap, outcomes) => {
    let now = 10_000;
    const guard = new ExitGuard(() => now);
    const first = guard.onBackPressed();
    now += gap;
    expect([first, guard.onBackPressed()]).toEqual(outcomes);
  });
});

describe('app bar height', () => {
  it.each([
    [{}, 60],
    [{ hasBackButton: false }, 20],
    [{ hasBackButton: false, title: 'x' }, 60],
    [{ hasBackButton: false, trailing: 'x' }, 60],
    [{ hasBackButton: false, height: 0 }, 0],
  ])('%j → %d', (settings, height) => expect(appBarHeight(settings)).toBe(height));
});
