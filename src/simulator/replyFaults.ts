// Ways a reply can come back damaged. Replies are byte strings (one character per byte).
export type ReplyFault =
  // Every other byte has its top bit flipped: invalid UTF-8, the field separators gone.
  | { kind: 'garbled' }
  // Only the first bytes arrive (default: the first half, rounded up).
  | { kind: 'truncated'; length?: number }
  // The characteristic's fixed-size value, NUL bytes after the reply (default: 20 bytes in all).
  | { kind: 'nul-padded'; size?: number }
  // The characteristic holds no value.
  | { kind: 'empty' }
  | { kind: 'custom'; transform: (reply: string) => string | null };

export function damageReply(reply: string, fault: ReplyFault): string | null {
  switch (fault.kind) {
    case 'garbled':
      return [...reply]
        .map((char, index) => (index % 2 ? String.fromCharCode(char.charCodeAt(0) ^ 0x80) : char))
        .join('');
    case 'truncated':
      return reply.slice(0, fault.length ?? Math.ceil(reply.length / 2));
    case 'nul-padded':
      return reply + '\0'.repeat(Math.max(1, (fault.size ?? 20) - reply.length));
    case 'empty':
      return null;
    case 'custom':
      return fault.transform(reply);
  }
}
