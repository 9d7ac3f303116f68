// The browser has no alert of React Native's kind: its own dialog shows the title over the text.
export function showAlert(title: string, text: string): void {
  window.alert(`${title}\n\n${text}`);
}
