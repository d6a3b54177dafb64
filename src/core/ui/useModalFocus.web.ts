import { useEffect, useRef } from 'react';

const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getClientRects().length > 0 && el.getAttribute('aria-hidden') !== 'true',
  );
}

// Modals open one above the other (a date picker over a dialog): only the top one takes the keys.
const open: string[] = [];

// A field that focuses itself as the modal mounts has already taken the focus from the opener when
// the modal's effect runs: the element that last lost the focus is then the one to give it back to.
let lastLeft: HTMLElement | null = null;
if (typeof document !== 'undefined')
  document.addEventListener(
    'focusout',
    (event) => {
      if (event.target instanceof HTMLElement) lastLeft = event.target;
    },
    true,
  );

/**
 * While `active`, the modal whose surface carries `surfaceTestID` takes focus, keeps Tab and
 * Shift+Tab inside itself and closes on Escape (when `onEscape` is given); when it ends, focus goes
 * back to the control that had it before, so a keyboard user carries on from there.
 */
export function useModalFocus(active: boolean, surfaceTestID: string, onEscape?: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active || typeof document === 'undefined') return undefined;
    const surface = () => document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(surfaceTestID)}"]`);
    const at = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const before = at && surface()?.contains(at) ? lastLeft : at;
    // Another modal (the toolkit's pickers) holding the focus keeps the keys to itself.
    const othersHoldFocus = (own: HTMLElement) => {
      const holder = document.activeElement?.closest('[aria-modal="true"]');
      return holder != null && holder !== own && !own.contains(holder) && !holder.contains(own);
    };
    open.push(surfaceTestID);
    const onTop = () => open[open.length - 1] === surfaceTestID;

    // The surface is drawn through a portal, a frame or so after this effect.
    let frame = 0;
    let tries = 0;
    const place = () => {
      const own = surface();
      if (!own) {
        if (tries++ < 60) frame = requestAnimationFrame(place);
        return;
      }
      if (!own.hasAttribute('role')) own.setAttribute('role', 'dialog');
      own.setAttribute('aria-modal', 'true');
      if (!own.hasAttribute('tabindex')) own.tabIndex = -1;
      if (!own.contains(document.activeElement)) (focusables(own)[0] ?? own).focus();
    };
    frame = requestAnimationFrame(place);

    const onKey = (event: KeyboardEvent) => {
      const own = surface();
      if (!own || !onTop() || event.defaultPrevented || othersHoldFocus(own)) return;
      if (event.key === 'Escape') {
        if (!latest.current) return;
        event.preventDefault();
        latest.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusables(own);
      const at = document.activeElement;
      const inside = at instanceof Node && own.contains(at);
      if (items.length === 0) {
        event.preventDefault();
        own.focus();
        return;
      }
      const first = items[0]!;
      const last = items[items.length - 1]!;
      if (event.shiftKey && (!inside || at === first || at === own)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || at === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    // Captured: fields stop the key events they handle from reaching the document.
    document.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
      const at = open.lastIndexOf(surfaceTestID);
      if (at >= 0) open.splice(at, 1);
      if (before?.isConnected) before.focus();
    };
  }, [active, surfaceTestID]);
}
