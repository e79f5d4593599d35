import { UIManager } from 'react-native';

import type { FocusPort } from './FocusPort';

/**
 * react-native-web gives the focus back to what had it when a modal closes, and focuses a modal's
 * box, with the browser's scrolling. The page behind a modal has not moved while it was open, and a
 * page that scrolls as the modal closes (a new price brought into view) must keep its place, so a
 * control other than a text field is focused without scrolling; a text field still comes into view.
 */
const viewManager = UIManager as unknown as { focus?: (node: unknown) => void };
const platformFocus = viewManager.focus;
if (typeof document !== 'undefined' && typeof platformFocus === 'function') {
  viewManager.focus = (node: unknown) => {
    if (!(node instanceof HTMLElement) || node.matches('input, textarea, [contenteditable="true"]')) {
      platformFocus(node);
      return;
    }
    if (node.getAttribute('tabindex') === null && !node.matches('a, button, select')) node.tabIndex = -1;
    node.focus({ preventScroll: true });
  };
}

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]';

/**
 * The control that had the focus last. A button replaced by a spinner while its action runs drops the
 * focus to <body>; a dialog it then opens still knows where it came from.
 */
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement && event.target !== document.body) lastFocused = event.target;
    },
    true,
  );
}

/** Where the focus goes back to: the opener itself, else what replaced it (the same test id), if shown. */
function returnTarget(opener: HTMLElement | null, testId: string | null): HTMLElement | null {
  if (opener && opener.isConnected && isShown(opener)) return opener;
  if (!testId) return null;
  const twin = Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(testId)}"]`)).find(
    (element) => isShown(element) && element.tabIndex >= 0,
  );
  return twin ?? null;
}

/** The dialogs open now, the top one last. */
const held: HTMLElement[] = [];
let nextId = 1;

function isShown(element: HTMLElement): boolean {
  if (element.closest('[aria-hidden="true"], [inert]')) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
}

/** The controls of `root` that Tab stops at, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) => element.tabIndex >= 0 && isShown(element),
  );
}

/**
 * Only the top dialog and the live region stay reachable: every other branch of the page (the app,
 * lower dialogs) turns inert, walking down only along the paths to what is kept.
 */
function applyInert(): void {
  const top = held.at(-1);
  const region = document.getElementById(LIVE_REGION_ID);
  const keep = top === undefined ? [] : [top, ...(region ? [region] : [])];
  const visit = (parent: Element) => {
    for (const child of Array.from(parent.children) as HTMLElement[]) {
      const kept = keep.some((element) => child === element);
      const onPath = !kept && keep.some((element) => child.contains(element));
      const shouldBeInert = keep.length > 0 && !kept && !onPath;
      if (shouldBeInert && !child.inert) {
        child.inert = true;
        child.dataset.inertByDialog = '1';
      } else if (!shouldBeInert && child.dataset.inertByDialog) {
        child.inert = false;
        delete child.dataset.inertByDialog;
      }
      if (onPath || child.querySelector('[data-inert-by-dialog]')) visit(child);
    }
  };
  visit(document.body);
}

/** Names the dialog by its heading, else by its first text, unless a label was given. */
function nameDialog(dialog: HTMLElement, label: string | undefined): void {
  if (label) {
    dialog.setAttribute('aria-label', label);
    return;
  }
  const title =
    dialog.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, [data-dialog-title]') ??
    Array.from(dialog.querySelectorAll<HTMLElement>('div[dir="auto"], span, div')).find(
      (element) =>
        element.childElementCount === 0 &&
        (element.textContent ?? '').trim() !== '' &&
        !element.closest('button, [role="button"], [role="radio"], a'),
    );
  if (!title) return;
  if (!title.id) title.id = `dialog-title-${nextId++}`;
  dialog.setAttribute('aria-labelledby', title.id);
}

function onKeyDown(event: KeyboardEvent): void {
  const top = held.at(-1);
  if (event.key !== 'Tab' || top === undefined) return;
  const stops = tabbables(top);
  if (stops.length === 0) {
    event.preventDefault();
    top.focus();
    return;
  }
  const first = stops[0]!;
  const last = stops.at(-1)!;
  const active = document.activeElement as HTMLElement | null;
  const inside = active !== null && top.contains(active) && stops.includes(active);
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/** The first visible heading of the page outside dialogs: where focus goes when its opener is gone. */
function screenHeading(): HTMLElement | null {
  const headings = Array.from(document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]'));
  return headings.find((heading) => isShown(heading)) ?? null;
}

/** Focuses the first of `candidates` that takes the focus (a dialog's box is made focusable). */
function focusFirstOf(candidates: readonly (HTMLElement | null | undefined)[]): HTMLElement | null {
  for (const candidate of candidates) {
    if (!candidate || !candidate.isConnected || !isShown(candidate)) continue;
    if (!candidate.hasAttribute('tabindex') && !candidate.matches(TABBABLE)) candidate.tabIndex = -1;
    candidate.focus({ preventScroll: true });
    if (document.activeElement === candidate) return candidate;
  }
  return null;
}

/** The toast host's region, which reads out toasts and error boxes (see AppToast). */
const LIVE_REGION_ID = 'app-live-region';

/**
 * A focused control that leaves the page (a list folded, a button replaced by the next view) drops the
 * focus to <body>, where a keyboard or screen reader user would start again from the top: the focus
 * goes to the top dialog or the page's heading instead.
 */
/** Where the focus was rescued to last; a closing dialog still gives it back to its opener. */
let rescuedTo: HTMLElement | null = null;
/** The control that had left the page when the focus was rescued (a button replaced by a spinner). */
let rescuedFrom: HTMLElement | null = null;
if (typeof document !== 'undefined' && typeof MutationObserver !== 'undefined') {
  let pending = false;
  const rescue = () => {
    pending = false;
    if (document.activeElement !== document.body || !lastFocused || lastFocused.isConnected) return;
    rescuedFrom = lastFocused;
    lastFocused = null;
    rescuedTo = focusFirstOf([held.at(-1), screenHeading()]);
  };
  new MutationObserver(() => {
    if (pending || document.activeElement !== document.body || !lastFocused || lastFocused.isConnected) return;
    pending = true;
    // A frame later: a closing dialog gives the focus back first.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(rescue);
    else setTimeout(rescue, 16);
  }).observe(document.documentElement, { childList: true, subtree: true });
}

export const focus: FocusPort = {
  holdDialog(dialog, { label }) {
    const element = dialog as HTMLElement | null;
    if (!element || typeof document === 'undefined') return () => undefined;
    const active = document.activeElement;
    const opener =
      active !== null && active === rescuedTo && rescuedFrom
        ? rescuedFrom
        : active instanceof HTMLElement && active !== document.body
          ? active
          : lastFocused && !held.some((dialog) => dialog.contains(lastFocused))
            ? lastFocused
            : null;
    const openerId = opener?.getAttribute('data-testid') ?? null;
    held.push(element);
    if (held.length === 1) document.addEventListener('keydown', onKeyDown, true);
    applyInert();
    const modal = (element.closest('[aria-modal="true"]') as HTMLElement | null) ?? element;
    nameDialog(modal, label);
    // The dialog is laid out a frame after it mounts: focus its first control once it has a size.
    let observer: ResizeObserver | undefined;
    const takeFocus = () => {
      if (!isShown(element)) return false;
      observer?.disconnect();
      if (element.contains(document.activeElement) && document.activeElement !== element) return true;
      const first = tabbables(element)[0];
      if (first) {
        first.focus();
      } else {
        element.tabIndex = -1;
        element.focus();
      }
      return true;
    };
    if (!takeFocus() && typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => void takeFocus());
      observer.observe(element);
    }
    return () => {
      observer?.disconnect();
      const index = held.indexOf(element);
      if (index >= 0) held.splice(index, 1);
      if (held.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      applyInert();
      // After the dialog has left the page: back to the opener (or the control that replaced it, which
      // may take a few frames to come back), else to the top dialog left or the screen's heading.
      let frames = 0;
      let fallback: HTMLElement | null = null;
      const giveBack = () => {
        const active = document.activeElement;
        const settled = active && active !== document.body && active.isConnected && isShown(active as HTMLElement);
        if (settled && active !== fallback && active !== rescuedTo) return;
        const target = returnTarget(opener, openerId);
        if (target) {
          // Without scrolling: the page behind did not move while the dialog was open, and a page
          // that scrolls as it closes (a new price brought into view) keeps its place.
          target.focus({ preventScroll: true });
          return;
        }
        // Never left on <body> meanwhile: the top dialog left or the screen's heading holds the focus.
        if (!settled) fallback = focusFirstOf([held.at(-1), screenHeading(), tabbables(document.body)[0]]);
        if (openerId && frames++ < 20 && typeof requestAnimationFrame === 'function') {
          requestAnimationFrame(giveBack);
        }
      };
      queueMicrotask(giveBack);
    };
  },

  focusHeading(heading) {
    const element = heading as HTMLElement | null;
    if (!element || held.length > 0 || typeof element.focus !== 'function') return;
    // A field the person is already typing into keeps the focus, and so does a tab being chosen.
    const active = document.activeElement;
    if (active?.closest('[role="tablist"]') && isShown(active as HTMLElement)) return;
    if (active && active !== document.body && (active as HTMLElement).isContentEditable === false) {
      if (active.matches('input, textarea') && isShown(active as HTMLElement)) return;
    }
    if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
    element.focus({ preventScroll: true });
  },

  moveTo(target) {
    const element = target as HTMLElement | null;
    if (element && typeof element.focus === 'function') element.focus({ preventScroll: true });
  },

  setTitle(title) {
    if (typeof document !== 'undefined') document.title = title;
  },

  // The toast host's live region, always on the page, reads the texts out.
  announce: () => undefined,
};
