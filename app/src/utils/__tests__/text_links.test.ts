/*
 * Checks that splitLinks cuts a text into pieces in reading order, whose texts join up to the
 * input again, with a url on the linked pieces alone.
 */
import { splitLinks } from '../text_links';

describe('splitLinks', () => {
  it.each<[string, string, { text: string; url?: string }[]]>([
    ['plain text', 'No load shedding today.', [{ text: 'No load shedding today.' }]],
    [
      'a web address ending a sentence',
      'See https://ampelo.app/status.',
      [{ text: 'See ' }, { text: 'https://ampelo.app/status', url: 'https://ampelo.app/status' }, { text: '.' }],
    ],
    [
      'an address starting "www."',
      'www.eskom.co.za has it',
      [{ text: 'www.eskom.co.za', url: 'https://www.eskom.co.za' }, { text: ' has it' }],
    ],
    [
      'an e-mail address',
      'Write to support@ampelo.app, please',
      [{ text: 'Write to ' }, { text: 'support@ampelo.app', url: 'mailto:support@ampelo.app' }, { text: ', please' }],
    ],
    [
      'two addresses',
      'a http://x.co b (http://y.co/p?q=1)',
      [
        { text: 'a ' },
        { text: 'http://x.co', url: 'http://x.co' },
        { text: ' b (' },
        { text: 'http://y.co/p?q=1', url: 'http://y.co/p?q=1' },
        { text: ')' },
      ],
    ],
  ])('%s', (_case, text, pieces) => {
    expect(splitLinks(text)).toEqual(pieces);
  });
});
