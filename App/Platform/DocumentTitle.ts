/** The browser tab's title; a phone has no such thing. */
export function setDocumentTitle(_title: string): void {}
