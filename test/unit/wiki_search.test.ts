// The help search: plain substring containment over title (case folded), keywords (as stored)
// and body markup (case folded), in catalogue order.
import { describe, expect, it } from 'vitest';
import { filtered } from '../../wiki/topics/search.ts';
import { fragmentId, topicFor } from '../../wiki/topics/route.ts';
import { TOPICS, type Topic } from '../../wiki/topics/catalogue.ts';

const t = (id: string, title: string, keywords: string, body: string): Topic => ({ id, icon: '•', title, keywords, body });

// A small catalogue in which each field can be told apart.
const MINI: readonly Topic[] = [
  t('a', 'Getting Started', 'intro open map', '<p>Welcome.</p>'),
  t('b', 'Settings-GPS', 'gps tracking walk', '<div class="settings" id="gpsSettings"></div>'),
  t('c', 'Security', 'password encrypt', '<p>Uses AES &amp; a <b>passphrase</b>.</p>'),
  t('d', 'Colours', 'colour color', '<p>Mixed CASE Body</p>'),
  t('e', 'Keys', 'UPPER keys', '<button class="setbtn">x</button>'),
];

const ids = (list: Topic[]): string[] => list.map((x) => x.id);

describe('filtered', () => {
  it.each([
    ['empty text lists everything', '', ['a', 'b', 'c', 'd', 'e']],
    ['blank text lists everything', '   \t ', ['a', 'b', 'c', 'd', 'e']],
    ['title, case folded', 'getting', ['a']],
    ['capitals and spaces around are ignored', '  GPS ', ['b']],
    ['part of a word matches', 'crypt', ['c']],
    ['keywords as stored', 'walk', ['b']],
    ['stored keywords are not lowered, so capitals in them never match', 'upper', []],
    ['body, case folded', 'mixed case', ['d']],
    ['body tag names match', '<b>', ['c']],
    ['body attribute values match', 'gpssettings', ['b']],
    ['class names match', 'setbtn', ['e']],
    ['character references match as stored', '&amp;', ['c']],
    ['the decoded character does not', 'aes & a', []],
    ['two words must occur as one piece', 'password encrypt', ['c']],
    ['two words out of order match nothing', 'encrypt password', []],
    ['a match in several fields lists the topic once, in catalogue order', 'colo', ['d']],
    ['several topics keep catalogue order', 's', ['a', 'b', 'c', 'd', 'e']],
    ['no hit', 'zzz-nothing', []],
  ])('%s', (_name, text, want) => {
    // Traced: '  GPS ' becomes 'gps' and hits topic b, while 'UPPER' becomes 'upper' and misses
    // the stored 'UPPER keys' of topic e. New catalogue keywords therefore have to be written in
    // lower case to be found.
    expect(ids(filtered(text, MINI))).toEqual(want);
  });

  it('gives a fresh list, never the catalogue itself', () => {
    const all = filtered('');
    expect(all).toEqual(TOPICS);
    // A caller may sort or cut the result; were it the same array, that would reorder the shared
    // catalogue for everyone.
    expect(all).not.toBe(TOPICS);
  });

  it('finds exactly the topics that hold a settings button: every settings page, the REST reference and About', () => {
    // Built by filtering TOPICS, so the expected ids stand in catalogue order and the comparison
    // checks the order too. The prefix covers the main 'settings' page as well as the 'settings-…'
    // ones.
    const want = TOPICS.filter((x) => x.id.startsWith('settings') || x.id === 'tarvex-rest-api' || x.id === 'about').map((x) => x.id);
    expect(ids(filtered('setbtn'))).toEqual(want);
  });

  it('finds the GPS page first for "  GPS " and only topics that mention it', () => {
    const hits = filtered('  GPS ');
    // First by catalogue order, not by any ranking: an earlier topic that came to mention "gps"
    // would take this place.
    expect(hits[0]?.id).toBe('settings-gps');
    // Joins the fields with the same folding as the search, keywords left as stored. The spaces
    // between them keep a hit from forming across two fields.
    for (const h of hits) expect(`${h.title.toLowerCase()} ${h.keywords} ${h.body.toLowerCase()}`).toContain('gps');
  });
});

describe('fragment routing', () => {
  it.each([
    ['', 'start', 'start'],
    ['#', 'start', 'start'],
    ['#settings-gps', 'settings-gps', 'settings-gps'],
    ['#about', 'about', 'about'],
    ['#no-such-topic', 'no-such-topic', 'start'],
    ['#settings-gps#more', 'settings-gps#more', 'start'],
    ['##about', '#about', 'start'],
    ['#Settings-GPS', 'Settings-GPS', 'start'],
    ['#settings-gps ', 'settings-gps ', 'start'],
  ])('%j asks for %j and shows %s', (hash, asked, shown) => {
    // Exactly one leading '#' is taken off and nothing else is tidied: '##about' keeps its second
    // '#', and capitals and trailing spaces stay.
    expect(fragmentId(hash)).toBe(asked);
    // Ids must match exactly, so 'Settings-GPS' and 'settings-gps ' both fall back to 'start', as
    // an unknown or empty fragment does.
    expect(topicFor(fragmentId(hash)).id).toBe(shown);
  });
});
