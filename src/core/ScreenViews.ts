import type { AnalyticsPort } from '../platform/analytics/AnalyticsPort';

/** The part of a navigation state the reports read: the page stack and which page is shown. */
export interface PageStack {
  index: number;
  routes: readonly { key: string; name: string }[];
}

/**
 * Reports a screen view whenever the page shown changes (pushed, put in place of another, or shown
 * again after a pop), from the navigation state. The first state counts as every page of its stack
 * pushed in turn. Pages without a name of their own (`unnamed`) report nothing.
 */
export class ScreenViewReporter {
  private shownKey: string | undefined;

  constructor(
    private readonly analytics: AnalyticsPort,
    private readonly unnamed: ReadonlySet<string> = new Set(),
    private readonly onError: (error: unknown) => void = () => undefined,
  ) {}

  stateChanged(state: PageStack | undefined): void {
    if (!state || state.routes.length === 0) return;
    const index = Math.min(Math.max(state.index, 0), state.routes.length - 1);
    const shown = state.routes[index]!;
    if (shown.key === this.shownKey) return;
    const first = this.shownKey === undefined;
    this.shownKey = shown.key;
    for (const route of first ? state.routes.slice(0, index + 1) : [shown]) this.report(route.name);
  }

  private report(name: string): void {
    if (this.unnamed.has(name)) return;
    this.analytics.logScreenView(name).catch(this.onError);
  }
}
