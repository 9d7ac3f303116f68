// A button of a dialog shows only with both its text and its action.
export function shownButton(text: string | undefined, action: (() => void) | undefined) {
  return text && action ? { text, action } : null;
}
