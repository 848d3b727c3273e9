// Finds the relative links of Markdown files that lead nowhere: a file that does not exist, or an
// anchor that no heading of the target file makes. Anchors are made the way GitHub makes them, so a
// link that works here works on the repository's pages. Links inside code are not links.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

export interface BrokenLink {
  /** The file that holds the link, relative to the root given. */
  file: string;
  line: number;
  target: string;
  reason: string;
}

/** GitHub's anchor for a heading's text: lower case, punctuation dropped, blanks to hyphens. */
export function slug(heading: string): string {
  return heading
    .toLowerCase()
    .trim()
    .replace(/[^\p{L}\p{M}\p{N}\p{Pc}\- ]/gu, '')
    .replace(/ /g, '-');
}

/** A heading's text as GitHub renders it: code spans, links and emphasis reduced to their text. */
function headingText(raw: string): string {
  return raw
    .replace(/!?\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/`([^`]*)`/g, '$1')
    .replace(/(\*\*|__|\*)/g, '')
    .trim();
}

/** The lines of a Markdown text with fenced code blocks blanked out (line numbers kept). */
function proseLines(text: string): string[] {
  let fence: string | null = null;
  return text.split('\n').map((line) => {
    const opener = /^\s*(`{3,}|~{3,})/.exec(line);
    if (fence === null && opener) {
      fence = opener[1]!;
      return '';
    }
    if (fence !== null) {
      if (line.trim().startsWith(fence)) fence = null;
      return '';
    }
    return line;
  });
}

/** The anchors a Markdown text's headings make, with GitHub's -1, -2 … for repeated ones. */
export function anchorsOf(text: string): Set<string> {
  const anchors = new Set<string>();
  const seen = new Map<string, number>();
  for (const line of proseLines(text)) {
    const heading = /^ {0,3}#{1,6}\s+(.*?)\s*#*\s*$/.exec(line);
    if (!heading) continue;
    const base = slug(headingText(heading[1]!));
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    anchors.add(count === 0 ? base : `${base}-${count}`);
  }
  return anchors;
}

/** Every inline link and image target of a Markdown text, outside code, with its line. */
export function linksOf(text: string): { line: number; target: string }[] {
  const links: { line: number; target: string }[] = [];
  proseLines(text).forEach((line, index) => {
    const prose = line.replace(/`[^`]*`/g, '');
    for (const match of prose.matchAll(/!?\[(?:[^\]]|\][^(])*?\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g)) {
      links.push({ line: index + 1, target: match[1]! });
    }
  });
  return links;
}

const EXTERNAL = /^[a-z][a-z0-9+.-]*:/i;

/** The broken relative links of the given Markdown files. */
export function brokenLinks(files: readonly string[], root: string): BrokenLink[] {
  const anchorCache = new Map<string, Set<string>>();
  const anchors = (file: string) => {
    let found = anchorCache.get(file);
    if (!found) {
      found = anchorsOf(readFileSync(file, 'utf8'));
      anchorCache.set(file, found);
    }
    return found;
  };
  const broken: BrokenLink[] = [];
  for (const file of files) {
    for (const { line, target } of linksOf(readFileSync(file, 'utf8'))) {
      if (EXTERNAL.test(target)) continue;
      const report = (reason: string) => broken.push({ file: relative(root, file), line, target, reason });
      const hash = target.indexOf('#');
      const pathPart = decodeURIComponent(hash >= 0 ? target.slice(0, hash) : target);
      const anchor = hash >= 0 ? decodeURIComponent(target.slice(hash + 1)) : null;
      const destination = pathPart === '' ? file : resolve(dirname(file), pathPart);
      if (!existsSync(destination)) {
        report('no such file');
        continue;
      }
      if (anchor === null || anchor === '') continue;
      if (statSync(destination).isDirectory() || !/\.md$/i.test(destination)) {
        report('an anchor into something that is not a Markdown file');
      } else if (!anchors(destination).has(anchor)) {
        report(`no heading makes the anchor #${anchor}`);
      }
    }
  }
  return broken;
}
