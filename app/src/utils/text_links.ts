/** A piece of a text: plain, or an address with what opens it. */
export interface TextPiece {
  text: string;
  /** What opening the piece opens: the web address (with "https://" added where it has no scheme) or "mailto:…". */
  url?: string;
}

// Web addresses with a scheme or starting "www.", and e-mail addresses. A closing punctuation mark
// is taken to end the sentence, not the address.
const LINK = /\b(?:https?:\/\/|www\.)[^\s<>"]+|[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/gi;
const TRAILING = /[.,;:!?)\]'"]+$/;

function target(address: string): string {
  if (address.includes('@') && !/^https?:\/\//i.test(address) && !/^www\./i.test(address)) return `mailto:${address}`;
  return /^https?:\/\//i.test(address) ? address : `https://${address}`;
}

/** Splits a text into plain pieces and the web and e-mail addresses in it. */
export function splitLinks(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let plainFrom = 0;
  for (const match of text.matchAll(LINK)) {
    const address = match[0].replace(TRAILING, '');
    if (address === '') continue;
    const start = match.index;
    if (start > plainFrom) pieces.push({ text: text.slice(plainFrom, start) });
    pieces.push({ text: address, url: target(address) });
    plainFrom = start + address.length;
  }
  if (plainFrom < text.length) pieces.push({ text: text.slice(plainFrom) });
  return pieces;
}
