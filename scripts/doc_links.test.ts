/**
 * @jest-environment node
 */
// The README and the guides link to each other by file and heading: every such link must lead to
// a file that exists and a heading that makes its anchor.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { anchorsOf, brokenLinks, linksOf, slug } from './doc_links';

const ROOT = resolve(__dirname, '..');

describe('the repository documents', () => {
  const files = [
    join(ROOT, 'README.md'),
    ...readdirSync(join(ROOT, 'docs'))
      .filter((name) => name.endsWith('.md'))
      .map((name) => join(ROOT, 'docs', name)),
  ];

  it('are the README and the guides', () => {
    // Dropping ROOT.length + 1 characters removes the root and the separator after it.
    // arrayContaining lets further guides join the folder without a change here, while removing or
    // renaming one of these six fails.
    expect(files.map((file) => file.slice(ROOT.length + 1)).sort()).toEqual(
      expect.arrayContaining([
        'README.md',
        'docs/authors.md',
        'docs/contributors.md',
        'docs/operators.md',
        'docs/performance.md',
        'docs/security.md',
      ]),
    );
  });

  it('have no relative link to a missing file or heading', () => {
    // Comparing with an empty list, not a count, makes a failure print each broken link's file,
    // line, target and reason.
    expect(brokenLinks(files, ROOT)).toEqual([]);
  });

  it('link the README to every guide', () => {
    const readme = linksOf(readFileSync(join(ROOT, 'README.md'), 'utf8')).map((link) => link.target);
    for (const file of files.filter((name) => name.includes('/docs/'))) {
      // toContain on an array compares whole strings, so a README link counts only without an
      // anchor: docs/authors.md matches, docs/authors.md#setup does not.
      expect(readme).toContain(`docs/${file.split('/').pop()}`);
    }
  });
});

describe('slug', () => {
  // Punctuation is dropped, not turned into a hyphen, so "brand.json" gives "brandjson".
  // Underscores and accented letters stay.
  it.each([
    ['Make it your own: brand.json', 'make-it-your-own-brandjson'],
    ['Requests give up after 20 s', 'requests-give-up-after-20-s'],
    ['Plain http works, the camera needs https', 'plain-http-works-the-camera-needs-https'],
    ['Try it locally: npm start', 'try-it-locally-npm-start'],
    ['home_screen_menus and the rest', 'home_screen_menus-and-the-rest'],
    ['Café (à la carte)', 'café-à-la-carte'],
  ])('of %j is %j', (heading, expected) => {
    expect(slug(heading)).toBe(expected);
  });
});

describe('anchorsOf', () => {
  it('reduces code, links and emphasis to their text, numbers repeats, and skips code blocks', () => {
    const text = [
      '# The `logo` field',
      '## See [Authors](authors.md) **now**',
      '## Notes',
      '### Notes',
      '```sh',
      '# not a heading',
      '```',
    ].join('\n');
    // Both "Notes" headings share one count although their levels differ, so the second becomes
    // notes-1. A Set spreads in insertion order, so this also checks that anchors follow the
    // document.
    expect([...anchorsOf(text)]).toEqual(['the-logo-field', 'see-authors-now', 'notes', 'notes-1']);
  });
});

describe('brokenLinks', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'doc-links-'));
    mkdirSync(join(dir, 'docs'));
    writeFileSync(join(dir, 'docs', 'guide.md'), '# Guide\n\n## Deploying the web app\n');
    // An empty file is enough: the checker looks at its existence and extension, never its
    // content.
    writeFileSync(join(dir, 'docs', 'shot.png'), '');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The body has to be on disk first, because brokenLinks reads files by path. The file field is
  // left out, as it would be README.md in every case.
  const check = (body: string) => {
    writeFileSync(join(dir, 'README.md'), body);
    return brokenLinks([join(dir, 'README.md')], dir).map(({ line, target, reason }) => ({ line, target, reason }));
  };

  // The web address is skipped by its scheme before any file lookup, so this case needs no
  // network.
  it.each([
    ['a file and its heading', '[x](docs/guide.md#deploying-the-web-app)'],
    ['an image', '![shot](docs/shot.png)'],
    ['a heading of the same file', '# Top\n\n[up](#top)'],
    ['an address on the web', '[web](https://example.com/missing.md#nowhere)'],
    ['a link written inside code', '`[x](docs/missing.md)`\n\n```\n[y](nowhere.md)\n```'],
  ])('accepts %s', (_, body) => {
    expect(check(body)).toEqual([]);
  });

  // #deploying is the beginning of a real anchor, deploying-the-web-app, so a prefix match would
  // wrongly accept it.
  it.each([
    ['a missing file', 'see [x](docs/missing.md)', 'docs/missing.md', 'no such file'],
    [
      'a missing heading',
      '\n[x](docs/guide.md#deploying)',
      'docs/guide.md#deploying',
      'no heading makes the anchor #deploying',
    ],
    ['a missing heading of the same file', '# Top\n[x](#bottom)', '#bottom', 'no heading makes the anchor #bottom'],
    [
      'an anchor into an image',
      '[x](docs/shot.png#top)',
      'docs/shot.png#top',
      'an anchor into something that is not a Markdown file',
    ],
  ])('reports %s with its line', (_, body, target, reason) => {
    const line = body.split('\n').findIndex((text) => text.includes('](')) + 1;
    expect(check(body)).toEqual([{ line, target, reason }]);
  });
});
