// Phones talk to a real headset: no panel, no speed, no test hooks.
export function DemoLayer() {
  return null;
}
