import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

interface OpenSheet {
  frame: HTMLElement | null;
  close: { current: (() => void) | undefined };
  /** Where focus goes back to, the first one still on the page: the opener, then what opened its sheet. */
  openers: HTMLElement[];
}

const HEADING = '[role="heading"], h1, h2, h3';
const CONTROL = 'button:not([disabled]), [role="button"]:not([aria-disabled="true"]), input, textarea';
const TAB_STOP = '[tabindex]:not([tabindex="-1"]), button:not([disabled]), input, textarea, a[href]';

// Newest last; a sheet opened from inside another one inherits its way back.
const open: OpenSheet[] = [];
let listening = false;

// The modal itself closes on Escape only once its opening fade has ended, and would let a key released in the
// same moment reach the one under it too: the newest sheet takes it here, before the page sees it.
function escape(event: KeyboardEvent): void {
  const close = open[open.length - 1]?.close.current;
  if (event.key !== 'Escape' || !close) return;
  event.stopPropagation();
  close();
}

// The modal keeps Tab inside too, but only once its opening fade has ended; this holds from the first moment.
function tab(event: KeyboardEvent): void {
  const frame = open[open.length - 1]?.frame;
  if (event.key !== 'Tab' || !frame) return;
  const stops = Array.from(frame.querySelectorAll<HTMLElement>(TAB_STOP)).filter(
    (stop) => stop.getClientRects().length > 0,
  );
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) return;
  const active = document.activeElement;
  const leaving = !frame.contains(active) || active === (event.shiftKey ? first : last);
  if (!leaving) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('keyup', escape, true);
  window.addEventListener('keydown', tab, true);
}

function lost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

function usable(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    !element.hasAttribute('disabled') &&
    element.getAttribute('aria-disabled') !== 'true' &&
    element.closest('[aria-hidden="true"]') === null
  );
}

// An opener that is disabled for a moment (the composer's attach button while a file is picked) takes focus back
// once it is enabled, unless focus went elsewhere or another sheet opened and took the way back with it.
let awaited: { openers: HTMLElement[]; stop(): void } | null = null;

function awaitOpener(opener: HTMLElement, openers: HTMLElement[]): void {
  awaited?.stop();
  const enabled = new MutationObserver(() => {
    if (!usable(opener)) return;
    stop();
    if (lost()) focusOn(opener);
  });
  const stop = () => {
    enabled.disconnect();
    document.removeEventListener('focusin', stop, true);
    if (awaited?.stop === stop) awaited = null;
  };
  enabled.observe(opener, { attributes: true, attributeFilter: ['disabled', 'aria-disabled'] });
  document.addEventListener('focusin', stop, true);
  awaited = { openers, stop };
}

function returnFocus(openers: HTMLElement[]): void {
  if (!lost()) return;
  const back = openers.find(usable);
  if (back) return focusOn(back);
  const waiting = openers.find((opener) => opener.isConnected);
  if (waiting) return awaitOpener(waiting, openers);
  const title = screenTitle();
  if (title) focusOn(title);
}

function focusOn(target: HTMLElement): void {
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) {
    // A title is no control and no Tab stop: it takes focus only as the place the next Tab starts from, unringed.
    target.setAttribute('tabindex', '-1');
    target.style.outline = 'none';
  }
  target.focus({ preventScroll: true });
}

// Its first control, the close button of every sheet and the first answer of a dialog; the modal names itself.
function sheetStart(frame: HTMLElement): HTMLElement | null {
  return frame.querySelector<HTMLElement>(CONTROL) ?? frame.querySelector<HTMLElement>(HEADING);
}

/** The title of the screen under every modal. */
function screenTitle(): HTMLElement | null {
  const headings = Array.from(document.querySelectorAll<HTMLElement>(HEADING));
  return headings.find((heading) => heading.closest('[aria-modal="true"]') === null && usable(heading)) ?? null;
}

/**
 * A ref for the frame inside a sheet's or a dialog's modal. While it shows, focus starts on its first control,
 * Tab goes round its controls, focus stays inside when the focused control goes away, and Escape runs `close`;
 * once it is gone, focus returns to what opened it, or to the screen's title when that is gone too.
 */
export function useSheetFocus(close?: () => void) {
  const frame = useRef<View>(null);
  const closing = useRef(close);
  useEffect(() => {
    closing.current = close;
  });
  useEffect(() => {
    listen();
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && active !== document.body ? active : null;
    const outer = opener ? open.find((sheet) => sheet.frame?.contains(opener)) : undefined;
    const inherited = outer?.openers ?? (opener ? [] : (awaited?.openers ?? []));
    awaited?.stop();
    const element: unknown = frame.current;
    const sheet: OpenSheet = {
      frame: element instanceof HTMLElement ? element : null,
      close: closing,
      openers: [...(opener ? [opener] : []), ...inherited],
    };
    open.push(sheet);
    const root = sheet.frame;
    const restart = () => {
      const target = root ? sheetStart(root) : null;
      if (target) focusOn(target);
    };
    if (root && !root.contains(document.activeElement)) restart();
    // A control that goes while focused (an answered request, the next dialog in a queue) drops focus on the page.
    const watcher = new MutationObserver(() => {
      if (lost() && open[open.length - 1] === sheet) restart();
    });
    if (root) watcher.observe(root, { childList: true, subtree: true });
    return () => {
      watcher.disconnect();
      open.splice(open.indexOf(sheet), 1);
      // After the modal's own attempt to return focus and the next screen's start.
      setTimeout(() => returnFocus(sheet.openers), 0);
    };
  }, []);
  return frame;
}
