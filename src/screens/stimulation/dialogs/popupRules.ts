import { Type } from './texts';

// A button of a dialog shows only with both its text and its action.
export function shownButton(text: string | undefined, action: (() => void) | undefined) {
  return text && action ? { text, action } : null;
}

type Actions = { first?: () => void; second?: () => void; third?: () => void };

// What Escape does in the browser: the answer that leaves the current as it is. The battery notice has only
// its OK; the end-of-session question is declined (the session goes on as it was). The others (contact,
// lost headset, a stimulation found running) ask for a decision about the current, so Escape decides nothing.
export function escapeChoice(type: Type, actions: Actions): (() => void) | null {
  switch (type) {
    case Type.BATTERY:
      return actions.first ?? null;
    case Type.ENDING:
      return actions.second ?? null;
    default:
      return null;
  }
}
