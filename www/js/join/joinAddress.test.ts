/*
 * Pins down both ends of the join link: which host names count as local, how the URL is built, and
 * how the opened page reads the table ID back from its query.
 */
import { describe, expect, it } from 'vitest';
import { isLocalName, joinUrl, tableParam } from './joinAddress';

describe('local names', () => {
  // Case is ignored and IPv6 brackets are stripped before comparing. A bare name such as 'laptop'
  // is local because it has no dot.
  it.each([
    ['localhost', true],
    ['LOCALHOST', true],
    ['kardello.localhost', true],
    ['laptop.local', true],
    ['laptop', true],
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['[::1]', true],
    ['192.168.1.20', false],
    ['10.0.0.7', false],
    ['poker.example.org', false],
  ])('%s is local: %s', (name, local) => {
    expect(isLocalName(name)).toBe(local);
  });
});

describe('the join address', () => {
  // Port 80 is the default for http, so the URL class leaves it out. An address with colons is
  // wrapped in brackets, without which its last group could not be told from a port.
  it.each([
    ['192.168.1.20', '8080', '23', 'http://192.168.1.20:8080/?table=23'],
    ['10.0.0.7', '80', '4', 'http://10.0.0.7/?table=4'],
    ['fd00::5', '8081', '5', 'http://[fd00::5]:8081/?table=5'],
  ])('%s port %s table %s', (address, port, id, url) => {
    expect(joinUrl(address, port, id)).toBe(url);
  });

  // The %20 is decoded to spaces and trimmed, so 23 remains. Four digits, a letter, an empty value
  // and a missing parameter all give null.
  it.each([
    ['?table=23', '23'],
    ['?x=1&table=7', '7'],
    ['?table=%2023%20', '23'],
    ['?table=1234', null],
    ['?table=2a', null],
    ['?table=', null],
    ['', null],
  ])('the page opened with %j chooses table %j', (search, id) => {
    expect(tableParam(search)).toBe(id);
  });
});
