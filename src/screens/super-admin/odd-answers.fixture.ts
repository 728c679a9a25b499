// Answers to a list request of the organisation screens that are no list of records, each with
// the text a screen shows for it. The tests of both screens go through every one of them.
import type { Answer } from '../../../test/fakes/fake-service';
import { UNEXPECTED_ANSWER } from '../../platform/app-error';

/** What a proxy answers in place of the service. */
const GATEWAY_PAGE = '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>';

/** The failure the JSON parser reports for a text that is no JSON, as the app writes it. */
function parseFailureOf(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return String(error);
  }
  throw new Error(`${text} is JSON`);
}

const DEPTH = 20_000;

export const ODD_LIST_ANSWERS: { name: string; answer: Answer; shown: string }[] = [
  { name: 'an object', answer: { body: {} }, shown: UNEXPECTED_ANSWER },
  { name: 'an object holding a list', answer: { body: { items: [] } }, shown: UNEXPECTED_ANSWER },
  { name: 'a list of numbers', answer: { body: [1, 2] }, shown: UNEXPECTED_ANSWER },
  {
    name: 'a list with an entry that is no record',
    answer: { body: [{}, null] },
    shown: UNEXPECTED_ANSWER,
  },
  { name: 'a text', answer: { body: 'tamam' }, shown: UNEXPECTED_ANSWER },
  { name: 'an empty body', answer: { text: '' }, shown: UNEXPECTED_ANSWER },
  {
    name: `a list nested ${DEPTH} levels deep`,
    answer: { text: '['.repeat(DEPTH) + ']'.repeat(DEPTH) },
    shown: UNEXPECTED_ANSWER,
  },
  {
    name: 'a 502 with an HTML page',
    answer: { status: 502, text: GATEWAY_PAGE },
    shown: parseFailureOf(GATEWAY_PAGE),
  },
];
