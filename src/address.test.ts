/*
 * Pins down how addresses are read, mostly as tables of input and expected result. The lenient
 * parser and the segment and query readers are shown accepting odd text and keeping what they can,
 * while the origin readers are shown refusing anything doubtful. The same kinds of input, such as
 * user info, backslashes and IPv6 hosts, appear on both sides, so a change to one reader shows
 * where the two are meant to differ.
 */
import fc from 'fast-check';

import { originOf, parseAddress, pathSegment, pathSegments, queryValue, sameOrigin, schemeOf } from './address';

describe('parseAddress', () => {
  test.each([
    // whitespace around is trimmed; scheme and host are lower case
    ['  HTTPS://WWW.Site.Example/a/b?x=1#top ', { scheme: 'https', authority: 'WWW.Site.Example', host: 'www.site.example', path: '/a/b', query: 'x=1' }],
    // ports stay in the authority, never in the host
    ['http://site.example:8080/x', { scheme: 'http', authority: 'site.example:8080', host: 'site.example', path: '/x', query: undefined }],
    // user info: the host is what follows the last "@"
    ['https://a@b@site.example/', { scheme: 'https', authority: 'a@b@site.example', host: 'site.example', path: '/', query: undefined }],
    // IPv6 literals lose their brackets, keep their colons
    ['http://[::1]:80/p', { scheme: 'http', authority: '[::1]:80', host: '::1', path: '/p', query: undefined }],
    // "." and ".." of an absolute address are resolved, of a relative one kept
    ['https://s.example/a/./b/../c/..', { scheme: 'https', authority: 's.example', host: 's.example', path: '/a/', query: undefined }],
    ['../a/./b', { scheme: '', authority: undefined, host: '', path: '../a/./b', query: undefined }],
    // a backslash is part of the authority, never a separator
    ['https://evil.example\\@site.example/x', { scheme: 'https', authority: 'evil.example\\@site.example', host: 'site.example', path: '/x', query: undefined }],
    ['mailto:a@b.example', { scheme: 'mailto', authority: undefined, host: '', path: 'a@b.example', query: undefined }],
  ])('%j', (text, parts) => {
    // toEqual treats a key holding undefined like a missing one, so these rows do not tell the two
    // apart.
    expect(parseAddress(text)).toEqual(parts);
  });

  test('a fragment holding a line break does not parse', () => {
    // The fragment is matched by a dot, which stops at a line break, and neither path nor query
    // may take in the "#", so no other reading is left.
    expect(parseAddress('https://s.example/#a\nb')).toBeUndefined();
  });

  test('never throws, whatever the text', () => {
    // The void makes the property return undefined, which fast-check accepts; only a throw fails
    // it.
    fc.assert(fc.property(fc.string(), (text) => void parseAddress(text)));
  });
});

describe('schemeOf', () => {
  // The last row has a leading space and gives no scheme: schemeOf does not trim, unlike
  // parseAddress.
  test.each([
    ['JavaScript:alert(1)', 'javascript'],
    ['tel:+1', 'tel'],
    ['/relative', undefined],
    [' https://x', undefined],
  ])('%j is %j', (text, scheme) => {
    expect(schemeOf(text)).toBe(scheme);
  });
});

describe('pathSegments', () => {
  // The path is split before it is decoded, so "%2F" becomes a slash inside one segment: "/a%2Fb"
  // is ["a/b"], not ["a", "b"]. Decoded dot segments also stay as they are.
  test.each([
    ['', []],
    ['/', []],
    ['/a//b/', ['a', '', 'b', '']],
    ['/a%2Fb/%E0%A6%9B', ['a/b', 'ছ']],
    ['/%2E%2E/x', ['..', 'x']],
  ])('%j gives %j', (path, segments) => {
    expect(pathSegments(path)).toEqual(segments);
    // The two modes differ only over a segment that does not decode, so these rows must agree in
    // both.
    expect(pathSegments(path, true)).toEqual(segments);
  });

  test('a broken escape fails the strict reading and stays as it is in the lenient one', () => {
    // %E0 opens a three-byte UTF-8 character and only two bytes are there, so decoding throws.
    expect(pathSegments('/a/%E0%A6/b')).toBeUndefined();
    expect(pathSegments('/a/%E0%A6/b', true)).toEqual(['a', '%E0%A6', 'b']);
  });
});

describe('pathSegment', () => {
  test.each([
    ['plain', 'plain'],
    ['../../x?', '..%2F..%2Fx%3F'],
    ['a#b c', 'a%23b%20c'],
    ['.', undefined],
    ['..', undefined],
  ])('%j becomes %j', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
  });
});

describe('queryValue', () => {
  // In the third row the first value does not decode, so the search goes on to the next pair of
  // that name and returns "ok".
  test.each([
    ['email=a%40b.example', 'a@b.example'],
    ['x=1&email=a+b', 'a b'],
    ['email=%E0&email=ok', 'ok'],
    ['email', ''],
    ['mail=x', undefined],
    [undefined, undefined],
  ])('%j gives %j', (query, value) => {
    expect(queryValue(query, 'email')).toBe(value);
  });
});

describe('originOf and sameOrigin', () => {
  // An IPv6 host keeps its brackets here, while parseAddress drops them. An empty port, as in
  // "site.example:/x", counts as missing and becomes 443; 65536 is one above the highest port.
  test.each([
    ['https://Site.Example', { scheme: 'https', host: 'site.example', port: 443 }],
    ['http://site.example:8080/x', { scheme: 'http', host: 'site.example', port: 8080 }],
    ['http://[::1]:3000', { scheme: 'http', host: '[::1]', port: 3000 }],
    ['https://site.example:/x', { scheme: 'https', host: 'site.example', port: 443 }],
    // white space or control characters anywhere
    [' https://site.example', undefined],
    ['https://site.example/a b', undefined],
    ['https://site.example/\u0000', undefined],
    // user info, backslashes, other schemes, bad ports
    ['https://user@site.example/', undefined],
    ['https://evil.example\\@site.example/', undefined],
    ['ftp://site.example/', undefined],
    ['https://site.example:65536/', undefined],
    ['https://site.example:8x/', undefined],
    ['//site.example/', undefined],
  ])('%j is %j', (address, origin) => {
    expect(originOf(address)).toEqual(origin);
  });

  // Hosts are compared whole, so "site.example.evil" does not pass for "site.example". In the last
  // row the leading space leaves one side without an origin, and that gives false.
  test.each([
    ['https://site.example/a', 'https://SITE.example:443', true],
    ['http://site.example:80/a', 'http://site.example', true],
    ['http://site.example/a', 'https://site.example', false],
    ['https://site.example:8443/a', 'https://site.example', false],
    ['https://site.example.evil/a', 'https://site.example', false],
    ['https://site.example/a', ' https://site.example', false],
  ])('%j and %j: %j', (address, other, same) => {
    expect(sameOrigin(address, other)).toBe(same);
  });
});
