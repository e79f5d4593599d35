import { RecordingAnalytics } from '../platform/analytics/AnalyticsPort';
import { ScreenViewReporter, type PageStack } from './ScreenViews';

const stack = (index: number, ...names: string[]): PageStack => ({
  index,
  routes: names.map((name) => ({ name: name.split('#')[0]!, key: name })),
});

it('reports every page the user comes to, from the navigation state', () => {
  const analytics = new RecordingAnalytics();
  const reporter = new ScreenViewReporter(analytics, new Set(['/captcha']));
  reporter.stateChanged(stack(1, '/#1', '/login#2'));
  reporter.stateChanged(stack(1, '/#1', '/login#2'));
  reporter.stateChanged(stack(2, '/#1', '/login#2', '/register#3'));
  reporter.stateChanged(stack(3, '/#1', '/login#2', '/register#3', '/captcha#4'));
  reporter.stateChanged(stack(2, '/#1', '/login#2', '/register#3'));
  reporter.stateChanged(stack(3, '/#1', '/login#2', '/register#3', '/otp#5'));
  reporter.stateChanged(stack(0, '/home#6'));
  reporter.stateChanged(undefined);
  expect(analytics.events.map((e) => e.screenName)).toEqual(['/', '/login', '/register', '/register', '/otp', '/home']);
});

it('the in-page log keeps the latest few hundred reports, in order', async () => {
  const analytics = new RecordingAnalytics();
  for (let i = 0; i < RecordingAnalytics.LIMIT + 50; i++) await analytics.logScreenView('/page' + i);
  expect(analytics.events).toHaveLength(RecordingAnalytics.LIMIT);
  expect(analytics.events[0]!.screenName).toBe('/page50');
  expect(analytics.events.at(-1)!.screenName).toBe(`/page${RecordingAnalytics.LIMIT + 49}`);
});
