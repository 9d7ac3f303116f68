// A long document delivered with the app: headings over paragraphs, some of them list items or plain sub-headings.
export type Paragraph = { kind: 'text' | 'item' | 'subheading'; text: string };
export type DocumentSection = { heading: string; paragraphs: Paragraph[] };

export const text = (value: string): Paragraph => ({ kind: 'text', text: value });
export const item = (value: string): Paragraph => ({ kind: 'item', text: value });
export const subheading = (value: string): Paragraph => ({ kind: 'subheading', text: value });
