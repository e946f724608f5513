/*
 * Runs code texts through parsing and then the choice of action, as one table from text to result.
 * A text that fails to parse is told apart from one that parses but belongs to someone else, which
 * gives `foreign`. The rows cover the app-link rules first, then the types, then the decoding of
 * the query.
 */
import { describe, expect, it } from 'vitest';
import { parseQrLink, qrActionOf, type QrAction } from './qr_link';

/**
 * Passed to `qrActionOf` explicitly, so the results do not depend on the configured backend.
 */
const HOST = 'api.velnor.example';
const BASE = `http://${HOST}`;

function actionFor(text: string): QrAction | 'unparsable' {
  const parsed = parseQrLink(text);
  return parsed.ok ? qrActionOf(parsed.link, HOST) : 'unparsable';
}

describe('QR link dispatch', () => {
  // URL parsing drops port 443 from an https link and lowers the host's case, so both rows still
  // match, while 8443 stays part of the host and fails. Types are compared as text, so "01" and "
  // 1 " are unknown. Ids differ by target: an essay reads "0012" as 12, a pdf keeps the text, and
  // 20 digits exceed the exact integer range. Plain text such as "ABC-123" has no scheme, so it
  // parses as a relative reference without a host. A lone %E8 is an incomplete UTF-8 sequence,
  // which makes decoding throw.
  it.each<[string, string, QrAction | 'unparsable']>([
    ['question', `${BASE}/home/download.html?id=15&type=1`, { kind: 'analysis', id: '15' }],
    ['secure link, default port', `https://${HOST}:443/home/download.html?id=15&type=1`, { kind: 'analysis', id: '15' }],
    ['host in capitals', `http://API.Velnor.example/home/download.html?id=15&type=1`, { kind: 'analysis', id: '15' }],
    ['another port', `https://${HOST}:8443/home/download.html?id=15&type=1`, { kind: 'foreign' }],
    ['user information', `http://u:p@${HOST}/home/download.html?id=15&type=1`, { kind: 'foreign' }],
    ['another host', 'http://evil.example/home/download.html?id=15&type=1', { kind: 'foreign' }],
    ['another path', `${BASE}/home/download.htm?id=15&type=1`, { kind: 'foreign' }],
    ['empty id', `${BASE}/home/download.html?id=&type=1`, { kind: 'foreign' }],
    ['no type', `${BASE}/home/download.html?id=15`, { kind: 'foreign' }],
    ['relative reference', '/home/download.html?id=15&type=1', { kind: 'foreign' }],
    ['plain text', 'ABC-123', { kind: 'foreign' }],
    ['aptitude paper', `${BASE}/home/download.html?id=9&type=2&test_type=1`, { kind: 'paperAnalysis', tid: '9' }],
    ['paper of type 4', `${BASE}/home/download.html?id=9&type=2&test_type=4`, { kind: 'paperAnalysis', tid: '9' }],
    ['essay 申论', `${BASE}/home/download.html?id=0012&type=2&test_type=2`, { kind: 'essay', paperId: 12, name: '申论' }],
    ['essay 综应', `${BASE}/home/download.html?id=7&type=2&test_type=3`, { kind: 'essay', paperId: 7, name: '综应' }],
    ['essay id of letters', `${BASE}/home/download.html?id=abc&type=2&test_type=2`, { kind: 'badId', id: 'abc' }],
    ['essay id of 20 digits', `${BASE}/home/download.html?id=12345678901234567890&type=2&test_type=3`, { kind: 'badId', id: '12345678901234567890' }],
    ['question id with SQL', `${BASE}/home/download.html?type=1&id=1%20OR%201=1`, { kind: 'badId', id: '1 OR 1=1' }],
    ['question id 1.5', `${BASE}/home/download.html?type=1&id=1.5`, { kind: 'badId', id: '1.5' }],
    ['paper of test type 5', `${BASE}/home/download.html?id=9&type=2&test_type=5`, { kind: 'unknownTestType', testType: '5' }],
    ['paper without test type', `${BASE}/home/download.html?id=9&type=2`, { kind: 'unknownTestType', testType: null }],
    ['pdf keeps its id text', `${BASE}/home/download.html?id=0012&type=3`, { kind: 'pdf', id: '0012' }],
    ['type 01 is not 1', `${BASE}/home/download.html?id=15&type=01`, { kind: 'unknownType', type: '01' }],
    ['type with blanks is not 1', `${BASE}/home/download.html?id=15&type=%201%20`, { kind: 'unknownType', type: ' 1 ' }],
    ['percent-decoded id', `${BASE}/home/download.html?id=%E8%B5%84&type=3`, { kind: 'pdf', id: '资' }],
    ['broken escape', `${BASE}/home/download.html?id=%E8&type=3`, 'unparsable'],
    ['broken absolute link', 'http://[::1/home/download.html', 'unparsable'],
  ])('%s', (_name, text, expected) => {
    // Compares the whole action, so a wrong id, name or test type fails a row even when the kind
    // is right.
    expect(actionFor(text)).toEqual(expected);
  });
});
