import { AppNavigator, CommonActions, navigationRef } from '../core/AppNavigator';
import type { ScreenNavigation } from '../core/ScreenNavigation';

type Listener = () => void;
type NavigationAction = Parameters<typeof AppNavigator.dispatch>[0];

/**
 * What the first screen's views get as their navigation object while they are drawn above the
 * navigator (in the browser, before and after the navigator is mounted): every route change goes to
 * the root stack, whose top is the first screen whenever one of its views can be pressed, and waits
 * for the navigator when it is not mounted yet. Focus follows the first screen being the top page.
 */
export class FirstScreenNavigation implements ScreenNavigation {
  private focused = true;
  private readonly listeners = { focus: new Set<Listener>(), blur: new Set<Listener>() };

  dispatch(action: NavigationAction): void {
    AppNavigator.dispatch(action);
  }

  navigate(name: string, params?: object): void {
    this.dispatch(CommonActions.navigate(name, params));
  }

  reset(state: Parameters<typeof CommonActions.reset>[0]): void {
    this.dispatch(CommonActions.reset(state));
  }

  goBack(): void {
    if (this.canGoBack()) this.dispatch(CommonActions.goBack());
  }

  canGoBack(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  }

  isFocused(): boolean {
    return this.focused;
  }

  getState(): ReturnType<typeof navigationRef.getRootState> | undefined {
    return navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  }

  getParent(): undefined {
    return undefined;
  }

  getId(): undefined {
    return undefined;
  }

  setOptions(): void {}

  /** The first screen's own address (a home tab, say); not kept for a navigator still to come. */
  setParams(params: object): void {
    if (navigationRef.isReady()) this.dispatch(CommonActions.setParams(params));
  }

  /** "focus" and "blur" are told; the first screen is never removed while it is above the stack. */
  addListener(event: string, listener: Listener): () => void {
    const set = event === 'focus' || event === 'blur' ? this.listeners[event] : undefined;
    set?.add(listener);
    return () => set?.delete(listener);
  }

  removeListener(event: string, listener: Listener): void {
    if (event === 'focus' || event === 'blur') this.listeners[event].delete(listener);
  }

  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    for (const listener of [...this.listeners[focused ? 'focus' : 'blur']]) listener();
  }
}
