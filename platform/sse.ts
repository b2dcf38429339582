// The text of server-sent events, read as it arrives: blocks end with a blank line.
export function createSseParser(onEvent: (name: string, data: string) => void): (chunk: string) => void {
  // Holds the unfinished block between calls, since a chunk may end anywhere.
  let buffer = '';
  return (chunk) => {
    buffer += chunk.replace(/\r\n?/g, '\n');
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      let name = 'message';
      const data: string[] = [];
      for (const line of block.split('\n')) {
        if (line.startsWith(':')) continue;
        const colon = line.indexOf(':');
        const field = colon < 0 ? line : line.slice(0, colon);
        // Strips one space at most: 'data:  x' gives ' x'.
        const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
        if (field === 'event') name = value;
        else if (field === 'data') data.push(value);
      }
      // A block without data lines fires nothing; 'data: a' and 'data: b' in one block arrive as a
      // single 'a\nb'.
      if (data.length) onEvent(name, data.join('\n'));
    }
  };
}
