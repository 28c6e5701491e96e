/*
 * Pins the shape of the help guide: section order, topic counts and minimum text.
 */
import { describe, expect, it } from 'vitest';
import { helpSections } from './help_content';

describe('help content', () => {
  it('holds six sections of 31 topics in their order, none of them empty', () => {
    expect(helpSections.map((section) => [section.title, section.topics.length])).toEqual([
      ['شروع کار', 4],
      ['بخش شخصی', 5],
      ['بخش فروشگاهی', 7],
      ['بخش شرکتی', 6],
      ['سوالات متداول', 2],
      ['اتصال\u200cها و پیام\u200cرسان\u200cها', 7],
    ]);
    const topics = helpSections.flatMap((section) => section.topics);
    // A set drops duplicates, so 31 also proves that no title occurs twice, even across sections.
    expect(new Set(topics.map((topic) => topic.title)).size).toBe(31);
    for (const topic of topics) expect(topic.body.trim().length).toBeGreaterThan(20);
  });
});
