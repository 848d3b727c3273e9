// A document's values as the checker repeats them, however deeply they nest. The app's JSON reader
// takes a document nested 200,000 levels deep; JSON.stringify overflows the stack on such a value
// (and, indented, would write billions of spaces), so these walk it with a list of their own.

type Closing = ']' | '}';

interface Frame {
  close: Closing;
  /** The members: a key (null in a list) and its value. */
  members: readonly (readonly [string | null, unknown])[];
  next: number;
}

function membersOf(container: object): (readonly [string | null, unknown])[] {
  if (Array.isArray(container)) return Array.from(container as unknown[], (member) => [null, member] as const);
  // JSON leaves out the members it cannot write.
  return Object.entries(container).filter(([, member]) => member !== undefined && typeof member !== 'function');
}

/**
 * The compact JSON text of plain data (what JSON.parse gives), as JSON.stringify writes it. Past
 * `maxLength` characters the text is cut and ends in "…", and the rest of the value is not read.
 */
export function jsonText(value: unknown, maxLength = Infinity): string {
  const parts: string[] = [];
  let length = 0;
  const write = (text: string) => {
    parts.push(text);
    length += text.length;
  };
  const stack: Frame[] = [];
  /** Writes a scalar, or opens a container and leaves its members to the loop below. */
  const begin = (item: unknown) => {
    if (item === null || typeof item !== 'object') {
      write(JSON.stringify(item) ?? 'null');
      return;
    }
    const close: Closing = Array.isArray(item) ? ']' : '}';
    write(close === ']' ? '[' : '{');
    stack.push({ close, members: membersOf(item), next: 0 });
  };

  begin(value);
  while (stack.length > 0 && length <= maxLength) {
    const frame = stack[stack.length - 1] as Frame;
    const member = frame.members[frame.next];
    if (member === undefined) {
      write(frame.close);
      stack.pop();
      continue;
    }
    const [key, item] = member;
    write(`${frame.next > 0 ? ',' : ''}${key === null ? '' : `${JSON.stringify(key)}:`}`);
    frame.next++;
    begin(item);
  }
  const text = parts.join('');
  return text.length > maxLength ? `${text.slice(0, maxLength)}…` : text;
}

/** Whether lists and objects in the value nest more than `levels` deep (a scalar is 0 deep). */
export function nestsDeeperThan(value: unknown, levels: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (item === null || typeof item !== 'object') continue;
    if (depth + 1 > levels) return true;
    for (const member of Object.values(item)) pending.push([member, depth + 1]);
  }
  return false;
}
