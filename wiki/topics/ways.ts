// Ways through a topic: a long topic opens with a list of its sections, each scrolling to its
// section (the address fragment keeps naming the topic), and every topic ends with links to the
// previous and next topic of the catalogue.

import type { Topic } from './catalogue.ts';

/** A topic with this many sections or more gets the list of them. */
export const SECTIONS_MIN = 4;

/** The sections of the topic on screen: its second-level headings. */
const sectionsOf = (content: HTMLElement): HTMLElement[] => Array.from(content.querySelectorAll<HTMLElement>('h2'));

function link(href: string, ...parts: (string | Node)[]): HTMLAnchorElement {
  const a = document.createElement('a');
  a.href = href;
  a.append(...parts);
  return a;
}

function icon(t: Topic): HTMLElement {
  const ic = document.createElement('span');
  ic.className = 'ic';
  ic.textContent = t.icon;
  return ic;
}

/** The list of sections, put right under the heading. Its links name the topic, so that one opened
 *  in a new tab opens the topic; a click here scrolls instead (see `initSectionLinks`). */
function addSectionList(content: HTMLElement, t: Topic): void {
  const sections = sectionsOf(content);
  if (sections.length < SECTIONS_MIN) return;
  const nav = document.createElement('nav');
  nav.className = 'toc';
  nav.setAttribute('aria-label', 'Sections of this topic');
  const list = document.createElement('ul');
  sections.forEach((h, i) => {
    const a = link(`#${t.id}`, h.textContent?.trim() ?? '');
    a.dataset.section = String(i);
    const li = document.createElement('li');
    li.append(a);
    list.append(li);
  });
  nav.append(list);
  content.querySelector('h1')?.after(nav);
}

/** The links to the topics before and after this one in the catalogue, at the topic's end. */
function addPrevNext(content: HTMLElement, t: Topic, topics: readonly Topic[]): void {
  const at = topics.findIndex((x) => x.id === t.id);
  const prev = topics[at - 1];
  const next = topics[at + 1];
  if (!prev && !next) return;
  const nav = document.createElement('nav');
  nav.className = 'topicnav';
  nav.setAttribute('aria-label', 'Previous and next topic');
  if (prev) nav.append(Object.assign(link(`#${prev.id}`, '← Previous: ', icon(prev), prev.title), { rel: 'prev' }));
  if (next) nav.append(Object.assign(link(`#${next.id}`, 'Next: ', icon(next), next.title, ' →'), { rel: 'next' }));
  content.append(nav);
}

/** Adds the ways through the topic just drawn into `content`. */
export function addWays(content: HTMLElement, t: Topic, topics: readonly Topic[]): void {
  addSectionList(content, t);
  addPrevNext(content, t, topics);
}

/** Makes the section list's links scroll to their section and take the focus there. Listens in the
 *  capture phase, so that the shell's handler of topic links sees the click as taken. */
export function initSectionLinks(content: HTMLElement): void {
  content.addEventListener('click', (e) => {
    const a = (e.target as Element).closest<HTMLAnchorElement>('a[data-section]');
    if (!a || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    e.preventDefault();
    const h = sectionsOf(content)[Number(a.dataset.section)];
    if (!h) return;
    h.tabIndex = -1;
    h.scrollIntoView({ block: 'start' });
    h.focus({ preventScroll: true });
  }, { capture: true });
}
