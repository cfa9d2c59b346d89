import { useState, type CSSProperties } from 'react';

/**
 * The position of the next link text at or after `from`, and which one it is. At equal positions
 * the link text earlier in `links` wins. Undefined when none occurs any more.
 */
export function _nextIndex(
  text: string,
  links: readonly string[],
  from: number,
): { index: number; link: string } | undefined {
  let found: { index: number; link: string } | undefined;
  for (const link of links) {
    if (link === '') continue; // an empty link text would match everywhere and never advance
    const index = text.indexOf(link, from);
    if (index >= 0 && (found === undefined || index < found.index)) found = { index, link };
  }
  return found;
}

/** Cuts `text` into plain pieces and link pieces, in order; no piece is empty. */
export function _split(text: string, links: readonly string[]): string[] {
  const pieces: string[] = [];
  let position = 0;
  for (;;) {
    const next = _nextIndex(text, links, position);
    if (!next) {
      if (position < text.length) pieces.push(text.slice(position));
      return pieces;
    }
    if (next.index > position) pieces.push(text.slice(position, next.index));
    pieces.push(next.link);
    position = next.index + next.link.length;
  }
}

export interface PrivacyViewProps {
  text: string;
  /** The texts drawn as links, in order of priority. */
  links: readonly string[];
  linkStyle: CSSProperties;
  onTap: (link: string) => void;
}

/** A paragraph in which the given link texts are tappable. The pieces are cut once, on first show. */
export function PrivacyView({ text, links, linkStyle, onTap }: PrivacyViewProps) {
  const [pieces] = useState(() => _split(text, links));
  return (
    <p style={{ margin: 0 }}>
      {pieces.map((piece, i) =>
        links.includes(piece) ? (
          <span
            key={i}
            role="link"
            tabIndex={0}
            // the padding makes the tap box taller than the line without moving the text; raised
            // above the neighbouring lines, which would otherwise take the taps on that padding
            style={{
              ...linkStyle,
              cursor: 'pointer',
              padding: '12px 0',
              position: 'relative',
              zIndex: 1,
            }}
            onClick={() => onTap(piece)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') onTap(piece);
            }}
          >
            {piece}
          </span>
        ) : (
          <span key={i}>{piece}</span>
        ),
      )}
    </p>
  );
}
