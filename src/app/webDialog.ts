import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

// The dialogs shown, the last one in front: only it answers the keyboard.
const shownDialogs: object[] = [];

// A dialog in the browser: while it is shown, focus moves to its first control, Tab and Shift+Tab stay among
// its controls, and Escape runs `onEscape` (given when the dialog has a way out that decides nothing). Focus
// goes back to where it was once the dialog is gone. Phones have their own modal handling.
// `shown`: anything but false or null while the dialog is shown; a new value (the next alert) is a new dialog.
export function useWebDialog(
  shown: object | boolean | null,
  dialog: RefObject<unknown>,
  onEscape: (() => void) | null,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    if (shown === false || shown === null || Platform.OS !== 'web') return;
    const self = {};
    shownDialogs.push(self);
    const controls = () =>
      Array.from(
        (dialog.current as HTMLElement | null)?.querySelectorAll<HTMLElement>(
          '[role="button"], [role="checkbox"], button, input, textarea',
        ) ?? [],
      ).filter((element) => element.getAttribute('aria-disabled') !== 'true');
    const before = document.activeElement as HTMLElement | null;
    controls()[0]?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (shownDialogs[shownDialogs.length - 1] !== self) return;
      if (event.key === 'Escape') {
        if (!escape.current) return;
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const all = controls();
      if (all.length === 0) return;
      const at = all.indexOf(document.activeElement as HTMLElement);
      const next = (at + (event.shiftKey ? -1 : 1) + all.length) % all.length;
      event.preventDefault();
      all[at === -1 ? 0 : next]?.focus();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      shownDialogs.splice(shownDialogs.indexOf(self), 1);
      if (before?.isConnected) before.focus?.();
    };
  }, [shown, dialog]);
}
